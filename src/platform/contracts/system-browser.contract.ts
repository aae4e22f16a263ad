/*
 * Exports two groups of checks: one for a view that shows an address and hides it again, one for a
 * browser that hands addresses to the phone. The caller's make builds a driver for the wanted
 * availability. The tests act through its view and browser, then read the effect back through
 * shown, visible and opened.
 */
import { describe, expect, it } from 'vitest';
import type { SystemBrowser, SystemBrowserView } from '../system-browser';

export interface SystemBrowserDriver {
  view: SystemBrowserView;
  browser: SystemBrowser;
  /** The addresses the view has put on screen so far. */
  shown: () => string[];
  /** Whether the view is on screen now. */
  visible: () => boolean;
  /** The addresses handed to the phone's browser so far. */
  opened: () => string[];
}

const paymentPage = 'https://shop.example/mobileapi5v4/orderpaymenturl&order_id=12&inbr=safari';

export function systemBrowserContract(
  name: string,
  make: (setup: { available: boolean }) => SystemBrowserDriver,
) {
  describe(`${name}: system browser view`, () => {
    it.each([true, false])('answers whether it is available (%s)', async (available) => {
      expect(await make({ available }).view.isAvailable()).toBe(available);
    });

    it('shows an address and hides it again', async () => {
      const driver = make({ available: true });
      await driver.view.show(paymentPage);
      expect(driver.shown()).toEqual([paymentPage]);
      expect(driver.visible()).toBe(true);

      // Hiding twice must be as harmless as hiding once.
      driver.view.hide();
      driver.view.hide();
      expect(driver.visible()).toBe(false);
    });

    it('hiding before anything was shown does nothing', () => {
      const driver = make({ available: true });
      driver.view.hide();
      expect(driver.visible()).toBe(false);
      expect(driver.shown()).toEqual([]);
    });
  });

  describe(`${name}: system browser`, () => {
    it('hands each address to the phone browser', () => {
      // The view is unavailable here, so handing over an address must not depend on it.
      const driver = make({ available: false });
      driver.browser.open('https://shop.example/');
      driver.browser.open('https://maps.example/?q=51.5,-0.12');
      expect(driver.opened()).toEqual(['https://shop.example/', 'https://maps.example/?q=51.5,-0.12']);
    });

    it('opens no address of another scheme', () => {
      const driver = make({ available: false });
      // These must be dropped silently: an exception from open would fail the test before the list
      // is checked.
      for (const url of ['javascript:alert(1)', 'data:text/html,<p>1</p>', 'file:///etc/passwd'])
        driver.browser.open(url);
      expect(driver.opened()).toEqual([]);
    });
  });
}
