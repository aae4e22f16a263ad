import type { Logger } from '../base/logger';
import type { MessageService } from '../app/message-service';
import type { Navigator } from '../app/navigation/navigator';
import type { RouteService } from '../app/route-service';
import type { KeyValueStore } from '../platform/key-value';
import type { DatabaseService } from '../storage/database-service';
import type { StoreService } from '../storage/store-service';
import type { CatalogueCart } from './catalogue-cart';

/** What the menu and the product lists are made from. */
export interface CatalogueListDeps {
  database: DatabaseService;
  store: StoreService;
  cart: Pick<CatalogueCart, 'dinein' | 'getPrice'>;
  messages: MessageService;
  navigator: Navigator;
  routeService: RouteService;
  keyValue: KeyValueStore;
  log?: Logger;
}
