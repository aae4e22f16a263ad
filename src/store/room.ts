/*
 * Declares the store room's three routes and how its screens are loaded. The screens module is
 * imported here only for its type, so its code is fetched when `load` runs.
 */
import { declareScreens, type PatternsOf, type Room } from '../shell/navigation/rooms';
import type { StoreServices } from './screens';

/** The store's own services: its information, table booking and feedback. */
const storeRoutes = declareScreens({
  'page-store-info': { routes: [{ path: 'store-info', title: 'Store Info' }] },
  'page-table-booking': { routes: [{ path: 'table-booking', title: 'Table Booking' }] },
  'page-feedback': { routes: [{ path: 'feedback', title: 'Feedback' }] },
});

export const storeRoom: Room<StoreServices, keyof typeof storeRoutes> = {
  name: 'store',
  screens: storeRoutes,
  load: () => import('./screens').then((m) => m.storeScreens),
};

/**
 * Merges this room's path patterns into the shared `RoomPaths` type; it has no effect at run time.
 */
declare module '../shell/navigation/paths' {
  interface RoomPaths {
    store: PatternsOf<typeof storeRoutes>;
  }
}
