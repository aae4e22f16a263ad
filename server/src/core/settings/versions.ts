/** Dotted numeric app versions such as "1.4.0"; a missing part counts as 0, so "1.4" equals "1.4.0". */
export type Version = readonly number[];

const VERSION_PATTERN = /^\d{1,9}(\.\d{1,9}){0,5}$/;

/** The parts of a version text, or undefined when it is not 1-6 dot-separated whole numbers. */
export function parseVersion(text: string): Version | undefined {
  const trimmed = text.trim();
  if (!VERSION_PATTERN.test(trimmed)) return undefined;
  return trimmed.split('.').map(Number);
}

/** Negative when a is older than b, 0 when they are the same version, positive when a is newer. */
export function compareVersions(a: Version, b: Version): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}
