/*
 * Checks which products the offer screen shows for a hand-over and where opening one leads. The
 * tests build an app on the catalogue fixture, put the hand-over in the route service and then
 * open the screen. That order matters: the screen takes the hand-over as it is created, and its
 * products arrive later from the database.
 */
import { describe, expect, it } from 'vitest';
import type { HandOvers } from '../shell/route-service';
import { openScreen, type TestApp } from '../test/kit';
import { PRODUCTS, catalogueApp, names } from './catalogue-lists.fixture';
import type { OfferPage } from './offer-page';

/** Opens the offer screen and waits for its read: the database answers reads in the order asked. */
async function openOffer(app: TestApp, handOver: HandOvers['offer']): Promise<OfferPage> {
  app.services.routeService.setSharedData(handOver);
  const offer = openScreen<OfferPage>(app, 'offer');
  // The screen asked for its read first, so when this one is answered, that one has been too. The
  // extra turn after it lets the screen's `load` reach `setState`.
  await app.services.database.getProducts(['1']).start();
  await Promise.resolve();
  return offer;
}

describe('OfferPage after loading', () => {
  it.each([
    [
      'a free offer: in its order, a repeat once, ids the catalogue lacks and entries without one left out',
      { products: [{ product_id: '3' }, { product_id: 1 }, {}, { product_id: 3 }, { product_id: '99' }] },
      ['Chilli Wings', 'Margherita'],
    ],
    ['an upsell: its one product', { upsell: { product_id: 2 } }, ['Pepperoni Pizza']],
    ['a free offer of products the catalogue lacks: nothing', { products: [{ product_id: '98' }] }, []],
    ['nothing offered: nothing', {}, []],
  ])('%s', async (_, handOver, expected) => {
    const { app } = await catalogueApp();
    const offer = await openOffer(app, handOver);
    expect(names(offer.state.products)).toEqual(expected);
  });
});

describe('OfferPage opening a product', () => {
  it('a plain product goes to the configurator, a deal to the deals screen, both bound back for the cart', async () => {
    const { app, navigations } = await catalogueApp();
    const offer = await openOffer(app, { products: [{ product_id: '1' }, { product_id: '5' }] });
    const [margherita, deal] = offer.state.products;
    offer.openProduct(margherita ?? {});
    expect(app.services.routeService.getSharedData<'product-view'>()).toEqual({ product: PRODUCTS[0] });
    // Going back adds no entry to `navigations()`, so the list at the end holds just the three
    // forward moves.
    app.services.navigator.back();
    offer.openProduct(deal ?? {});
    expect(app.services.store.deal).toMatchObject({
      product_id: '5',
      selected_quantity: 0,
      total_quantity: 3,
    });
    expect(navigations()).toEqual([
      'offer',
      ['product-view', { return_cart_page: true }],
      ['product-deals', { return_cart_page: true }],
    ]);
  });
});
