/** The pages of the store's site that send the customer back to the app from a window over it. */
const CLOSING_ENDS = ['checkoutoku', 'cart', 'menu', 'menu/', 'menu/#', 'failure'];

/**
 * What a page a window starts loading means, when it lies under the store's site root: a paid order
 * ("success"), a way back to the app ("closing"), or nothing of the app's.
 */
export function pageOutcome(url: string, siteRoot: string): 'paid' | 'closing' | undefined {
  if (!url.startsWith(siteRoot)) return undefined;
  if (url.endsWith('success')) return 'paid';
  return CLOSING_ENDS.some((end) => url.endsWith(end)) ? 'closing' : undefined;
}
