import { declareScreens, type PatternsOf, type Room } from '../shell/navigation/rooms';
import type { ConfirmedOrder } from '../../wire/cart';
import type { EatinServices } from './screens';

/** Ordering at a table in the store: the table choice and the dine-in order screen. */
const eatinRoutes = declareScreens({
  'page-eat-in': { routes: [{ path: 'eat-in', title: 'Eat In' }] },
  'page-order-confirm-dine': { routes: [{ path: 'orderconfirm-dine', title: 'Your Order' }] },
});

export const eatinRoom: Room<EatinServices, keyof typeof eatinRoutes> = {
  name: 'eatin',
  screens: eatinRoutes,
  load: () => import('./screens').then((m) => m.eatinScreens),
};

declare module '../shell/navigation/paths' {
  interface RoomPaths {
    eatin: PatternsOf<typeof eatinRoutes>;
  }
}

declare module '../shell/route-service' {
  interface HandOvers {
    /** The eat-in order the server confirmed. */
    'orderconfirm-dine': { order: ConfirmedOrder };
  }
}
