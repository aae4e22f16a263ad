const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** A time of day "HH:MM" or "HH:MM:SS" in 12-hour form ("9:05 AM"); any other text unchanged. */
export function tConvert(time: string): string {
  const match = TIME_OF_DAY.exec(time);
  if (!match) return time;
  const [, hh = '', mm = '', ss] = match;
  const hour = Number(hh);
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${mm}${ss === undefined ? '' : ':' + ss} ${hour < 12 ? 'AM' : 'PM'}`;
}
