import { declareScreens, type PatternsOf, type Room } from '../app/navigation/rooms';
import type { ConfirmedOrder } from '../../wire/cart';
import type { EatinServices } from './screens';

/** Ordering at a table in the store: the table choice and the dine-in order screen. */
const eatinRoutes = declareScreens({
  'page-eat-in': { routes: [{ path: 'eat-in', title: 'Eat In' }] },
  'page-order-confirm-dine': { routes: [{ path: 'orderconfirm-dine', title: 'Your Order' }] },
});

export const eatinRoom: Room<EatinServices> = {
  name: 'eatin',
  screens: eatinRoutes,
  load: () => import('./screens').then((m) => m.eatinScreens),
};

declare module '../app/navigation/paths' {
  interface RoomPaths {
    eatin: PatternsOf<typeof eatinRoutes>;
  }
}

declare module '../app/route-service' {
  interface HandOvers {
    /** The eat-in order the server confirmed. */
    'orderconfirm-dine': { order: ConfirmedOrder };
  }
}
