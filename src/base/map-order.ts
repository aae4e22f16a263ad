const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * The members of a server map in the app's order: keys that are non-negative whole numbers first,
 * ascending, then the other keys in the order received. A list is taken as it is.
 */
export function mapEntries<T = unknown>(map: unknown): [string, T][] {
  if (Array.isArray(map)) return map.map((value, index) => [String(index), value as T]);
  if (typeof map !== 'object' || map === null) return [];
  const entries = Object.entries(map as Record<string, T>);
  const numeric = entries.filter(([key]) => WHOLE_NUMBER.test(key));
  const named = entries.filter(([key]) => !WHOLE_NUMBER.test(key));
  numeric.sort(([a], [b]) => compareWholeNumbers(a, b));
  return [...numeric, ...named];
}

export function mapValues<T = unknown>(map: unknown): T[] {
  return mapEntries<T>(map).map(([, value]) => value);
}

function compareWholeNumbers(a: string, b: string): number {
  // Compared as texts of digits so that keys beyond the safe integer range still sort correctly.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}
