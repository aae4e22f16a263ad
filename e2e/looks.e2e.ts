/*
 * Takes the store list, home in its opening states, the update screen and the ordering-closed
 * screen through `looks`, which repeats its checks at each phone size in light and dark. The
 * helpers measure elements in the browser and assert on the numbers in the test. Those that depend
 * on layout are passed in as `more`, so they run again for each size and scheme. A `more` that
 * scrolls home must scroll it back, or the next round's screenshot would start from the bottom.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { findings, looks, SERIOUS } from './looks-kit';

// Thursday 18 January 2024, 1 pm in London: store 1 is open by its hours, with two periods today.
const THURSDAY_LUNCH = Date.UTC(2024, 0, 18, 13);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures at once, without waiting for a match: with nothing on the page the result is an empty
 * list. Callers therefore need the elements on display first, and must check the count if an empty
 * list should fail.
 */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      // Only plain data passes from the browser to the test, so the four numbers are copied out of
      // the rectangle.
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

/** The opening line holds together: each period on one line, the badges side by side. */
async function expectOpeningLineWhole(page: Page, where: string): Promise<void> {
  const badge = await boxes(page, '.page-home__opening .badge');
  // Tops are rounded before they are compared: 119.8 and 120.2 both give 120 and count as one row,
  // while a badge wrapped to 148 makes two. No badge at all gives zero and fails as well.
  expect(new Set(badge.map((box) => Math.round(box.y))).size, `badges at ${where}`).toBe(1);
  // The limit lies between one line and two. At a 16 px font it is 25.6 px, so a line of about 19
  // px passes and two lines of 38 px fail.
  const oneLine = await page
    .locator('.page-home__opening')
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.6);
  for (const period of await boxes(page, '.page-home__period')) {
    expect(period.height, `a period at ${where}`).toBeLessThan(oneLine);
  }
}

/** Everything a thumb taps on home, other than the tiles and buttons, is at least 44 px each way. */
async function expectThumbTargets(page: Page, where: string): Promise<void> {
  const found = await boxes(page, '.page-home__allergy, .offers__dot, .page-home__social-link');
  // Guards the loop below, which would pass without checking anything if the selectors matched
  // nothing.
  expect(found.length, where).toBeGreaterThan(4);
  for (const box of found) {
    expect(Math.min(box.width, box.height), `a target at ${where}`).toBeGreaterThanOrEqual(44);
  }
}

/** Offer pictures are shown whole at their own shape; a slide without a title starts with its picture. */
async function expectWholeOfferPictures(page: Page): Promise<void> {
  const pictures = page.locator('.offers__picture');
  // A picture has a natural width of zero until it has loaded, and the shape worked out below
  // would then be no number.
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  const shapes = await pictures.evaluateAll((imgs) =>
    imgs.map((el) => {
      const img = el as HTMLImageElement;
      const slide = img.closest('.offers__slide')!;
      return {
        shown: img.clientWidth / img.clientHeight,
        own: img.naturalWidth / img.naturalHeight,
        titled: slide.querySelector('.offers__title') !== null,
        gapAbove: img.getBoundingClientRect().top - slide.getBoundingClientRect().top,
      };
    }),
  );
  // One decimal place allows a difference below 0.05, which leaves room for whole-pixel sizes:
  // 1.78 against 1.80 passes, 1.50 against 1.80 does not.
  for (const shape of shapes) expect(shape.shown).toBeCloseTo(shape.own, 1);
  const untitled = shapes.filter((shape) => !shape.titled);
  // At least one slide must lack a title, or the check of the gap above its picture would prove
  // nothing.
  expect(untitled.length).toBeGreaterThan(0);
  for (const shape of untitled) expect(shape.gapAbove).toBeLessThan(1);
}

/** The social links are drawn icons, named after their services. */
async function expectSocialIcons(page: Page): Promise<void> {
  const links = page.locator('.page-home__social button');
  expect(await links.count()).toBeGreaterThan(0);
  for (const link of await links.all()) {
    await expect(link).toHaveAccessibleName(/^(Facebook|Instagram|Tripadvisor|Twitter)$/);
    await expect(link.locator('svg')).toHaveCount(1);
    // With no visible text, the name checked above has to come from the button's labelling.
    await expect(link).toHaveText('');
  }
}

/**
 * The function runs in the browser and cannot see `to`, so it is passed as an argument. Scrolling
 * to the full height goes past the last position, and the browser stops at the bottom.
 */
async function scrollHome(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await page
    .locator('.page-home__content')
    .evaluate((el, end) => el.scrollTo(0, end === 'top' ? 0 : el.scrollHeight), to);
}

test('the store list; each store has its own logo on its home', async ({ page, shot }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Store List' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Order Now' })).toHaveCount(2);
  await looks(page, shot, 'store-list', { impacts: ['moderate', ...SERIOUS] });

  await page.getByRole('button', { name: 'Order Now' }).nth(1).click();
  await expect(page.getByRole('button', { name: 'EAT-IN' })).toBeVisible();
  const logo = page.locator('.page-home__logo');
  await expect(logo).toHaveAttribute('src', /\/assets\/imgs\/logos\/spice-kitchen\.svg$/);
  // The right address does not prove that the file loaded; a natural width above zero does.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await looks(page, shot, 'home-curry-house', {
    more: async (where) => {
      await scrollHome(page, 'bottom');
      await shot(`home-curry-house-${where}-bottom`);
      await scrollHome(page, 'top');
    },
  });

  await page.getByRole('button', { name: 'EAT-IN' }).click();
  const question = page.getByRole('alertdialog', { name: /^Are you at / });
  await expect(question).toBeVisible();
  await looks(page, shot, 'eat-in-question');
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toBeHidden();
});

/**
 * The badges are compared as a whole list, so their number and order count: a closed store must
 * show "Closed" twice.
 */
const homeStates = [
  { mode: 'open', badges: ['Open'] },
  { mode: 'closed', badges: ['Closed', 'Closed'] },
  { mode: 'closed-preorder', badges: ['Preorder Now', 'Closed'] },
] as const;

for (const state of homeStates) {
  test(`home, store ${state.mode}: ${state.badges.join(' and ')}`, async ({ page, shot, ownServer }) => {
    // Server and browser are set to the same moment, the browser before the page opens. With only
    // one of them set, they could disagree on whether the store is open.
    const url = await ownServer(
      { singleStore: true, storeModes: { '1': state.mode } },
      { now: () => THURSDAY_LUNCH },
    );
    await page.clock.setFixedTime(THURSDAY_LUNCH);
    await page.goto(url);
    await expect(page.getByRole('button', { name: 'Information' })).toBeVisible();
    await expect(page.locator('.page-home__opening .badge')).toHaveText([...state.badges]);
    await expect(page.locator('.page-home__logo')).toHaveAttribute(
      'src',
      /^http.+\/assets\/imgs\/logo\.svg$/,
    );
    await looks(page, shot, `home-${state.mode}`, {
      more: async (where) => {
        await expectOpeningLineWhole(page, where);
        // The two other states end here, after the opening line; what follows is asked of the open
        // store only.
        if (state.mode !== 'open') return;
        await expectThumbTargets(page, where);
        await scrollHome(page, 'bottom');
        await expectWholeOfferPictures(page);
        await shot(`home-${state.mode}-${where}-bottom`);
        // `looks` ran axe before this scroll, so the bottom of home gets a pass of its own.
        expect(await findings(page), `home bottom at ${where}`).toEqual([]);
        await scrollHome(page, 'top');
      },
    });
    if (state.mode === 'open') await expectSocialIcons(page);
  });
}

test('the update screen', async ({ page, shot, ownServer }) => {
  // Asks for a version far above the app's own, which brings up the update screen in place of the
  // stores.
  await page.goto(await ownServer({ minAppVersion: '99.0.0' }));
  await expect(page.getByRole('button', { name: 'Update' })).toBeEnabled();
  await looks(page, shot, 'force-update');
});

test('the ordering-closed screen', async ({ page, shot, ownServer }) => {
  await page.goto(await ownServer({ singleStore: true, storeModes: { '1': 'ordering-off' } }));
  await expect(page.getByRole('button', { name: 'Visit Website' })).toBeEnabled();
  await looks(page, shot, 'ordering-closed');
});
