import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RouteService } from '../shell/route-service';
import type { KeyValueStore } from '../platform/key-value';
import type { DatabaseService } from '../storage/database-service';
import type { StoreService } from '../storage/store-service';
import { CartButton } from '../shell/ui/cart-button';
import type { CatalogueCart } from './catalogue-cart';
import { FooterMenu } from '../shell/ui/footer-menu';
import { ListFilter, type FilteredList } from './list-filter';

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

/** What the menu and the product lists hold beside their state: the footer, the cart button, the filter. */
export interface CatalogueListParts {
  readonly footer: FooterMenu;
  readonly cartButton: CartButton;
  readonly filter: ListFilter;
}

/** The parts of a list screen, its filter working on `list`. */
export function catalogueListParts(
  deps: CatalogueListDeps,
  list: FilteredList,
  log: Logger,
): CatalogueListParts {
  return {
    footer: new FooterMenu(deps.store, deps.navigator, log),
    cartButton: new CartButton(deps.cart, deps.store, deps.navigator, log),
    filter: new ListFilter(list, deps.keyValue, log),
  };
}
