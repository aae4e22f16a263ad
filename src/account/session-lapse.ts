import type { Logger } from '../base/logger';
import type { Navigator } from '../shell/navigation/navigator';
import type { DatabaseService } from '../storage/database-service';
import { loggedInCustomer, type StoreService } from '../storage/store-service';
import { isAccountEntry } from './account-entry';

export interface SessionLapseDeps {
  database: Pick<DatabaseService, 'removeUserID'>;
  store: Pick<StoreService, 'getUserID' | 'setUserID'>;
  navigator: Navigator;
  log: Logger;
}

/**
 * A customer whose session the server no longer knows is not left logged in on the phone: the
 * stored id is forgotten and the login screen opens, returning afterwards to where they were.
 */
export class SessionLapse {
  constructor(private readonly deps: SessionLapseDeps) {}

  /** The server said so; several answers may say it at once, and only the first one acts. */
  lapsed(): void {
    const { database, store, navigator, log } = this.deps;
    if (!loggedInCustomer(store.getUserID())) return;
    log.warn('The customer session has ended; logging the customer out');
    // Cleared here and now, so the requests that follow name nobody.
    store.setUserID('');
    database
      .removeUserID()
      .start()
      .catch((error: unknown) => log.error('Forgetting the stored customer id failed', error));
    const where = navigator.current;
    if (where && isAccountEntry(where)) return;
    navigator.navigate('login', where && where.path !== 'splash' ? { next: where.path } : undefined);
  }
}
