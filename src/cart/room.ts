/*
 * Declares the cart room's screens with their paths and titles, and ties them to a loader for the
 * code that draws them. The two module declarations add the room's paths and its hand-over to the
 * shell's shared types.
 */
import { declareScreens, type PatternsOf, type Room } from '../shell/navigation/rooms';
import type { ConfirmedOrder } from '../../wire/cart';
import type { CartServices } from './screens';

/** The order: the cart screen, checkout, payment and its confirmation. */
const cartRoutes = declareScreens({
  'page-cart-items': { routes: [{ path: 'cartitems', title: 'Cart', params: ['from'] }] },
  'page-checkout': {
    routes: [
      { path: 'checkout', title: 'Checkout', params: ['step', 'delivery_option', 'delivery_method'] },
      { path: 'checkout/:step/:delivery_option', title: 'Checkout' },
      { path: 'checkout/:step/:delivery_method/:delivery_option', title: 'Checkout' },
    ],
  },
  'page-order-confirm': {
    routes: [
      { path: 'orderconfirm', title: 'Order Confirmed' },
      { path: 'orderconfirm/:order', title: 'Order Confirmed' },
    ],
  },
});

export const cartRoom: Room<CartServices, keyof typeof cartRoutes> = {
  name: 'cart',
  screens: cartRoutes,
  // The dynamic import leaves the screens' code unloaded until the room is needed; a plain value
  // import of that module here would undo this.
  load: () => import('./screens').then((m) => m.cartScreens),
};

declare module '../shell/navigation/paths' {
  interface RoomPaths {
    cart: PatternsOf<typeof cartRoutes>;
  }
}

/**
 * Merging gives the hand-over its type, so readers of "orderconfirm" get a typed order.
 */
declare module '../shell/route-service' {
  interface HandOvers {
    /** The order the server confirmed, for the confirmation screen. */
    orderconfirm: { order: ConfirmedOrder };
  }
}
