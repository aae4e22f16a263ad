/*
 * Opens the deal window through the navigator of a test app and checks what it lists and the
 * result it closes with. The result arrives through the handle's closed promise, which the caller
 * of the window waits on. Deals and suggestions share the window: the type of the input decides
 * which of its two groups is filled, and the other stays empty.
 */
import { describe, expect, it } from 'vitest';
import type { DealSuggestion, SmartDeal } from '../../wire/cart';
import { openScreen, testApp, type TestApp } from '../test/kit';
import type { SmartDealModal } from './smart-deal-modal';
import { SMART_DEAL_MODAL, type SmartDealWindowInput } from './smart-deal-window';

/**
 * The two items differ on purpose: the first has markup in its description and an empty picture,
 * the second has no description, and their ids and quantities mix text with numbers.
 */
const DEALS: SmartDeal[] = [
  {
    saved_price: '£3.50',
    dealitem: { product_id: 904 },
    initems: [
      {
        name: 'Margherita',
        description: '<p>Tomato &amp; basil</p>',
        image: '',
        key: 'k1',
        bundle_id: '10',
        quantity: 1,
      },
      { name: 'Cola', image: 'cola.png', key: 'k2', bundle_id: 11, quantity: '1' },
    ],
  },
];
const SUGGESTIONS: DealSuggestion[] = [
  { saved_price: '£2.00', needed_items: [{ name: 'Onion Rings', description: '', price: '£2.99' }] },
];

/**
 * A home screen is opened first so that the window has a page beneath it. The screen object is
 * taken from the props of the first visible modal, which lets tests call its methods directly.
 */
async function openWindow(input: SmartDealWindowInput) {
  const app = await testApp();
  openScreen(app, 'home');
  const handle = await app.services.navigator.openModal(SMART_DEAL_MODAL, input);
  const [entry] = app.platform.overlays.visibleModals();
  return { app, handle, window: (entry?.props as { screen: SmartDealModal }).screen };
}

describe('SmartDealModal', () => {
  it('lists the deals with their savings and items, the logo standing in for a missing picture', async () => {
    const { window } = await openWindow({ type: 'deals', payload: DEALS });
    expect(window.state.title).toBe('Available Deals');
    expect(window.suggestionGroups).toEqual([]);
    const [deal] = window.dealGroups;
    expect(deal?.saving).toBe('Save up to £3.50');
    expect(deal?.items.map((item) => [item.picture, item.name, item.description])).toEqual([
      ['assets/imgs/logo.svg', 'Margherita', 'Tomato & basil'],
      ['cola.png', 'Cola', ''],
    ]);
  });

  it('lists the suggestions with the products that would complete a deal', async () => {
    const { window } = await openWindow({ type: 'suggessions', payload: SUGGESTIONS });
    expect(window.state.title).toBe('Deal Suggessions');
    expect(window.dealGroups).toEqual([]);
    const [suggestion] = window.suggestionGroups;
    // The spaces at the ends are part of the expected text.
    expect(suggestion?.lines).toEqual([' You Can Add Any of these ', ' products to save up to £2.00']);
    expect(suggestion?.items.map((item) => [item.name, item.price])).toEqual([['Onion Rings', '£2.99']]);
  });

  it.each([
    ['deals', { type: 'deals', payload: DEALS }],
    ['suggessions', { type: 'suggessions', payload: SUGGESTIONS }],
  ] as const)('Skip on %s closes the window with nothing to do', async (from, input) => {
    const { handle, window } = await openWindow(input);
    window.skip();
    await expect(handle.closed).resolves.toEqual({ from, action: false });
  });

  it('Apply Deal closes it with the deal product and the cart lines the deal takes in', async () => {
    const { handle, window } = await openWindow({ type: 'deals', payload: DEALS });
    // Takes the deal from the window's own group, as a tap on its row would supply it.
    window.applyDeal(window.dealGroups[0]?.deal ?? {});
    const result = await handle.closed;
    // The deal product's number 904 is passed on as text, and the items as one JSON string.
    expect(result).toEqual({
      from: 'deals',
      action: true,
      payload: { apply_deal: '904', deal_items: expect.any(String) as string },
    });
    // Parsed before comparing, so the order of the fields in the string does not matter. Only key,
    // bundle_id and quantity are kept, each with its original type: '10' stays text and 11 a
    // number.
    expect(JSON.parse(result?.payload?.deal_items ?? '')).toEqual([
      { key: 'k1', bundle_id: '10', quantity: 1 },
      { key: 'k2', bundle_id: 11, quantity: '1' },
    ]);
  });

  it('a deal naming no deal product is said and closes as skipped', async () => {
    // Without a dealitem there is no product id to apply, so the result is the same as for Skip
    // and a toast tells the customer.
    const { app, handle, window } = await openWindow({ type: 'deals', payload: [{ saved_price: '£1.00' }] });
    window.applyDeal(window.dealGroups[0]?.deal ?? {});
    await expect(handle.closed).resolves.toEqual({ from: 'deals', action: false });
    expect(app.platform.overlays.toasts.at(-1)?.options.message).toMatch(/cannot be applied/);
  });

  // An unknown type is handed over through the navigator, while the second case opens the route
  // with no input at all. Both must leave only the home page.
  it.each([
    ['opened with what is not a list of deals, it closes at once', { type: 'offers', payload: [] }],
    ['reached by its address, it goes back', undefined],
  ])('%s', async (_, input) => {
    const app: TestApp = await testApp();
    openScreen(app, 'home');
    if (input) {
      const handle = await app.services.navigator.openModal(SMART_DEAL_MODAL, input as never);
      // Undefined, unlike the record that Skip gives, shows the caller that no choice was made.
      await expect(handle.closed).resolves.toBeUndefined();
    } else {
      openScreen(app, 'smart-deals');
    }
    expect(app.paths()).toEqual(['home']);
    expect(app.platform.overlays.visibleModals()).toEqual([]);
  });
});
