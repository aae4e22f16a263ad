/*
 * Runs the shared link-scheme contract against the memory version, with openLink delivering the
 * links.
 */
import { linkSchemeContract } from '../contracts/link-scheme.contract';
import { MemoryLinkScheme } from './link-scheme';

linkSchemeContract('memory', () => {
  const links = new MemoryLinkScheme();
  return { links, openLink: (url) => links.openLink(url) };
});
