import type { Logger } from '../base/logger';
import type { MessageService } from '../app/message-service';
import type { Navigator } from '../app/navigation/navigator';
import type { ScreenMaker } from '../app/navigation/rooms';
import type { RouteService } from '../app/route-service';
import type { CartProvider } from '../cart/cart-provider';
import type { Platform } from '../platform';
import type { WebService } from '../protocol/web-service';
import type { StoreService } from '../storage/store-service';

/** What the store room's screens are made from. */
export interface StoreServices {
  readonly platform: Platform;
  readonly web: WebService;
  readonly store: StoreService;
  readonly cart: CartProvider;
  readonly messages: MessageService;
  readonly navigator: Navigator;
  readonly routeService: RouteService;
  readonly log: Logger;
}

/** How the room's screens are made and drawn; a declared screen not made here shows the stand-in. */
export const storeScreens: Partial<Record<string, ScreenMaker<StoreServices>>> = {};
