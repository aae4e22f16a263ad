import type { Navigator } from './navigator';
import type { RoutePath } from './paths';
import type { StoreService } from '../../storage/store-service';

/** Opens a route that needs a customer: the login screen first when nobody is logged in. */
export async function openWithLogin(
  store: StoreService,
  navigator: Navigator,
  route: RoutePath,
): Promise<void> {
  if (await store.storedCustomer()) navigator.navigate(route);
  else navigator.navigate('login', { next: route });
}
