/*
 * Defines shared tests for receiving links that open the app. The driver delivers a link at once,
 * so results are compared without waiting. Links that arrive while no handler is set are held back
 * and handed over when the first one is set; later links go to the current handler.
 */
import { describe, expect, it } from 'vitest';
import type { LinkScheme } from '../link-scheme';

export interface LinkSchemeDriver {
  links: LinkScheme;
  /** Opens the app with a link, as the payment page does when it ends; delivered at once. */
  openLink: (url: string) => void;
}

const paid = 'shopapp://payment?paystatus=success&order_id=12';
const failed = 'shopapp://payment?paystatus=failed&order_id=12';

export function linkSchemeContract(name: string, make: () => LinkSchemeDriver) {
  describe(`${name}: link scheme`, () => {
    it('hands each link to the handler', () => {
      const { links, openLink } = make();
      const got: string[] = [];
      links.setHandler((url) => got.push(url));
      openLink(paid);
      openLink(failed);
      expect(got).toEqual([paid, failed]);
    });

    it('keeps links that came before any handler, in order, for the first handler only', () => {
      const { links, openLink } = make();
      openLink(paid);
      openLink(failed);
      const first: string[] = [];
      const second: string[] = [];
      // Setting the first handler has to empty the queue during the call, so the second one, set
      // right after, finds nothing left to receive.
      links.setHandler((url) => first.push(url));
      links.setHandler((url) => second.push(url));
      expect(first).toEqual([paid, failed]);
      expect(second).toEqual([]);
    });

    it('a new handler replaces the old one', () => {
      const { links, openLink } = make();
      const old: string[] = [];
      const current: string[] = [];
      links.setHandler((url) => old.push(url));
      links.setHandler((url) => current.push(url));
      openLink(paid);
      expect(old).toEqual([]);
      expect(current).toEqual([paid]);
    });
  });
}
