import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RawParams } from '../shell/navigation/route';
import type { RouteService } from '../shell/route-service';
import type { ProductRecord } from '../../wire/catalogue';
import type { DealSlotRef } from '../storage/deal-slot';
import type { StoreService } from '../storage/store-service';
import { isDeal } from './catalogue-records';

export interface ProductOpeningDeps {
  store: Pick<StoreService, 'prepareDeal'>;
  navigator: Navigator;
  routeService: RouteService;
  messages: MessageService;
  log: Logger;
}

/** A deal's quantities that cannot be read; the customer is told rather than left without an answer. */
export const DEAL_UNREADABLE = 'This deal cannot be opened at the moment. Please ask the restaurant.';

export function sayDealUnreadable(messages: MessageService): void {
  void messages.showToast({ message: DEAL_UNREADABLE, duration: 3000, position: 'bottom' });
}

/**
 * A deal product opens the deals screen with empty slots; any other product the configurator, handed
 * `payload` with the product added. Both open with `params`.
 */
export function openCatalogueProduct(
  deps: ProductOpeningDeps,
  product: ProductRecord,
  payload: { deal?: DealSlotRef; msg?: string } = {},
  params?: RawParams,
): void {
  const { store, navigator, routeService, messages, log } = deps;
  if (isDeal(product)) {
    try {
      store.prepareDeal(product);
    } catch (error) {
      log.error('Opening a deal failed', error);
      sayDealUnreadable(messages);
      return;
    }
    navigator.navigate('product-deals', params);
    return;
  }
  routeService.setSharedData({ ...payload, product });
  navigator.navigate('product-view', params);
}
