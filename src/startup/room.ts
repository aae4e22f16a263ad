import { declareScreens, type PatternsOf, type Room } from '../shell/navigation/rooms';
import type { AppRoomServices } from './screens';

/** The app's own screens: start-up, the store list and the gates in front of the menu. */
const appRoutes = declareScreens({
  'page-splash': { routes: [{ path: 'splash', title: '', params: ['storeseleted'] }] },
  'page-storelisting': { routes: [{ path: 'storelisting', title: 'Store List' }] },
  'page-force-update': { routes: [{ path: 'force-update', title: 'Update', params: ['update_url'] }] },
  'page-ordering-closed': { routes: [{ path: 'ordering-closed', title: 'Ordering Closed' }] },
});

export const appRoom: Room<AppRoomServices, keyof typeof appRoutes> = {
  name: 'app',
  screens: appRoutes,
  load: () => import('./screens').then((m) => m.appScreens),
};

declare module '../shell/navigation/paths' {
  interface RoomPaths {
    app: PatternsOf<typeof appRoutes>;
  }
}
