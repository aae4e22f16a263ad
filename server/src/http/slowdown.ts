/** Failures from one address that cost nothing: the customers on one shop's wifi mistype too. */
export const FREE_FAILURES = 5;
const FIRST_WAIT_MS = 1000;
/** Short enough that a proxy does not give up on the answer. */
export const LONGEST_WAIT_MS = 16_000;
/** Failures past which the wait no longer grows: counting further is of no use. */
export const FAILURES_TO_LONGEST = FREE_FAILURES + Math.log2(LONGEST_WAIT_MS / FIRST_WAIT_MS);

/**
 * How long an address's next password attempt waits before it is checked, given the address's recent
 * failures: nothing for the first few, then doubling with each. It slows guessing and never refuses.
 */
export function slowdownMs(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES));
}
