/*
 * Drives the app in a browser and checks two things a user depends on: controls big enough for a
 * finger, and messages a screen reader announces. The first test walks one page through a chain of
 * screens, measures each with `smallTargets` as it is reached, and compares the collected findings
 * in a single assertion at the end. The second starts afresh, drops and restores the connection to
 * raise and clear a toast, then opens an alert and looks at where focus went.
 */
import type { Page } from '@playwright/test';
import { expect, heading, test, topScreen } from './fixtures';

const MIN_TARGET = 44;

/**
 * The controls of the screen on top, and of a window or alert over it, that a finger cannot be sure
 * to hit: smaller than 44 × 44 px. A link inside running text is as tall as its line; a control's
 * label counts as its target too (a checkbox drawn as its label's box).
 */
async function smallTargets(page: Page): Promise<string[]> {
  // While the launch screen is attached the measurement holds off; once it is gone this wait
  // returns at once, so later screens lose no time.
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  // The callback runs in the browser and cannot see this module's variables, so the minimum goes
  // in as an argument and plain strings come back.
  return page.evaluate((min) => {
    // An open overlay takes precedence over the screen beneath it. With neither present the list
    // is empty, which reads as a pass, so callers must first wait for their screen to show.
    const top =
      document.querySelector('.overlay-layer:not([aria-hidden="true"])') ??
      document.querySelector('.screen--top');
    const controls = [
      ...(top?.querySelectorAll<HTMLElement>(
        'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [tabindex="0"]',
      ) ?? []),
    ];
    const small: string[] = [];
    for (const control of controls) {
      if (
        getComputedStyle(control).visibility === 'hidden' ||
        control.closest('[inert], [aria-hidden="true"]')
      )
        continue;
      // Only inline links in a paragraph or list item are exempt; a button there, or a link
      // displayed as a block, is still measured.
      const inText = getComputedStyle(control).display === 'inline' && control.closest('p, li') !== null;
      if (inText && control.matches('a')) continue;
      const labels =
        control instanceof HTMLInputElement ||
        control instanceof HTMLSelectElement ||
        control instanceof HTMLTextAreaElement
          ? [...(control.labels ?? [])]
          : [];
      const boxes = [control, ...labels]
        .map((target) => target.getBoundingClientRect())
        // Not drawn, or drawn off screen as a visually hidden input whose label is the target.
        .filter((box) => box.width > 1 && box.height > 1);
      // One box must reach the minimum both ways, with half a pixel allowed for fractional layout:
      // 43.5 × 60 passes, 43.4 × 60 is reported. A 20 × 20 checkbox with a 200 × 44 label passes
      // through its label.
      if (boxes.length === 0 || boxes.some((box) => box.width + 0.5 >= min && box.height + 0.5 >= min))
        continue;
      const [box] = boxes;
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
      const classes = [...control.classList].join('.');
      small.push(
        `${control.tagName.toLowerCase()}.${classes} "${name}" ${Math.round(box?.width ?? 0)}×${Math.round(box?.height ?? 0)}`,
      );
    }
    return small;
  }, MIN_TARGET);
}

const footer = (page: Page, name: string) =>
  topScreen(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

test("every control of the main screens and their alerts is a finger's target, 44 px or more", async ({
  page,
}) => {
  const found: Record<string, string[]> = {};
  // Order matters: each step starts from the screen the one before it left open, and ends by
  // waiting for something visible there.
  const walk: [screen: string, reach: () => Promise<void>][] = [
    [
      'store list',
      async () => {
        await page.goto('/');
        await expect(heading(page, 'Store List')).toBeVisible();
      },
    ],
    [
      'home',
      async () => {
        await page.getByRole('button', { name: 'Order Now' }).first().click();
        await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
      },
    ],
    [
      'an alert',
      async () => {
        await page.getByRole('button', { name: 'Allergy Advice' }).click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
      },
    ],
    [
      'menu',
      async () => {
        // Dismisses the alert the previous step left open before going on to the home tile.
        await page.getByRole('alertdialog').getByRole('button').last().click();
        await page.locator('.page-home__tile[aria-label="Menu"]').click();
        await expect(page.locator('.page-menu .list--categories .list-row').first()).toBeVisible();
      },
    ],
    [
      'product list',
      async () => {
        await page.getByRole('button', { name: /^Pizzas/ }).click();
        await page.getByRole('button', { name: /^Classic Pizzas/ }).click();
        await expect(heading(page, 'Classic Pizzas')).toBeVisible();
      },
    ],
    [
      'configurator',
      async () => {
        await page.getByRole('button', { name: /^Margherita/ }).click();
        await expect(heading(page, 'Options')).toBeVisible();
      },
    ],
    [
      'store information',
      async () => {
        await footer(page, 'About').click();
        await expect(topScreen(page).getByRole('link', { name: /020/ }).first()).toBeVisible();
      },
    ],
    [
      'login',
      async () => {
        await footer(page, 'Account').click();
        await expect(heading(page, 'Login')).toBeVisible();
      },
    ],
    [
      'sign-up',
      async () => {
        await page.getByRole('button', { name: 'Sign up.' }).click();
        await expect(heading(page, 'Signup')).toBeVisible();
      },
    ],
  ];
  // Findings are gathered rather than asserted per screen, so one run lists the small controls of
  // them all.
  for (const [screen, reach] of walk) {
    await reach();
    found[screen] = await smallTargets(page);
  }
  expect(found).toEqual(Object.fromEntries(walk.map(([screen]) => [screen, []])));
});

test('a screen reader hears the toasts and alerts: a live region for toasts, focus in an alert', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Order Now' }).first().click();
  await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
  // A live region is heard when something is added to it, so it stands before the first toast.
  const regions = page.locator('.overlay-toasts[aria-live]');
  await expect(regions).not.toHaveCount(0);
  // Regions must also start empty, so the toast below counts as an addition.
  await expect(regions.locator('*')).toHaveCount(0);

  await context.setOffline(true);
  const toast = regions.getByRole('status').filter({ hasText: 'You are offline' });
  await expect(toast).toBeVisible();
  await context.setOffline(false);
  await expect(toast).toHaveCount(0);

  await page.getByRole('button', { name: 'Allergy Advice' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  // `contains` is also true for the dialog itself, so focus may sit on it or on anything inside.
  expect(await alert.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
});
