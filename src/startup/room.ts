/*
 * Declares the start-up room: its screens with their paths, titles and params, and how to load the
 * code behind them.
 */
import { declareScreens, type PatternsOf, type Room } from '../shell/navigation/rooms';
import type { StartupServices } from './screens';

/** The gates in front of the menu: start-up, the store list, the update and ordering-closed screens. */
const startupRoutes = declareScreens({
  'page-splash': { routes: [{ path: 'splash', title: '', params: ['storeseleted'] }] },
  'page-storelisting': { routes: [{ path: 'storelisting', title: 'Store List' }] },
  'page-force-update': { routes: [{ path: 'force-update', title: 'Update', params: ['update_url'] }] },
  'page-ordering-closed': { routes: [{ path: 'ordering-closed', title: 'Ordering Closed' }] },
});

export const startupRoom: Room<StartupServices, keyof typeof startupRoutes> = {
  name: 'startup',
  screens: startupRoutes,
  // The dynamic import defers loading the pages and their views until the room is loaded.
  load: () => import('./screens').then((m) => m.startupScreens),
};

/**
 * Merges this room's paths into the shared interface, so its type follows the table above.
 */
declare module '../shell/navigation/paths' {
  interface RoomPaths {
    startup: PatternsOf<typeof startupRoutes>;
  }
}
