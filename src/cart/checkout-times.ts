import { isRecord } from '../base/json';
import { mapEntries, mapValues } from '../base/map-order';

/** One wanted time: the key sent with the order and the text shown. */
export interface TimeChoice {
  key: string;
  text: unknown;
}

/** The times of the cart answer in the form the store uses. */
export type WantedTimes =
  { form: 'days'; days: { day?: unknown }[]; times: unknown } | { form: 'plain'; choices: TimeChoice[] };

export function timeChoices(map: unknown): TimeChoice[] {
  return mapEntries(map).map(([key, text]) => ({ key, text }));
}

/** The day form has a list of days and, per day's position, its times; anything else is the plain form. */
export function wantedTimes(serverTimes: unknown): WantedTimes {
  if (isRecord(serverTimes) && 'days' in serverTimes) {
    const days = mapValues(serverTimes.days).map((day) => (isRecord(day) ? day : {}));
    return { form: 'days', days, times: serverTimes.times };
  }
  return { form: 'plain', choices: timeChoices(serverTimes) };
}

/** The times of the day at `position` in the day form, in map order. */
export function timesOfDay(times: unknown, position: number): TimeChoice[] {
  if (!isRecord(times) && !Array.isArray(times)) return [];
  return timeChoices((times as Record<string, unknown>)[String(position)]);
}
