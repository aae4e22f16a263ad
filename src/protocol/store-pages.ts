/** The pages of the store's site that send the customer back to the app from a window over it. */
const CLOSING_ENDS = ['checkoutoku', 'cart', 'menu', 'menu/', 'menu/#', 'failure'];

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * What a page a window starts loading means, when it lies under the store's site root: a paid order
 * ("success"), a way back to the app ("closing"), or nothing of the app's.
 *
 * Both addresses are compared as the browser resolves them, so that dot segments, backslashes,
 * a look-alike host or folder, or a "success" at the end of a query or fragment make no success page.
 */
export function pageOutcome(url: string, siteRoot: string): 'paid' | 'closing' | undefined {
  const page = parsed(url);
  const root = parsed(siteRoot);
  if (!page || !root || page.origin === 'null' || page.origin !== root.origin) return undefined;
  const folder = root.pathname.endsWith('/') ? root.pathname : root.pathname + '/';
  if (!page.pathname.startsWith(folder)) return undefined;
  if (page.href === page.origin + page.pathname && page.pathname.endsWith('success')) return 'paid';
  return CLOSING_ENDS.some((end) => page.href.endsWith(end)) ? 'closing' : undefined;
}
