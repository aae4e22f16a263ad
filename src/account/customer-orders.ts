import { isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { CustomerOrdersAnswer, CustomerRecord } from '../../wire/account';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { WebService } from '../protocol/web-service';
import type { DatabaseService } from '../storage/database-service';
import { loggedInCustomer } from '../storage/store-service';

export interface CustomerOrdersDeps {
  web: Pick<WebService, 'getCustomerDetails' | 'getRecentOrders'>;
  database: Pick<DatabaseService, 'getUserID'>;
  messages: MessageService;
  navigator: Navigator;
  log: Logger;
}

/**
 * The stored customer's id. With nobody logged in the indicator goes and the login opens in place of
 * the screen, without `next`, so that the login's way on makes a new one that loads.
 */
export async function customerOrLogin(deps: CustomerOrdersDeps): Promise<string | undefined> {
  const { database, messages, navigator, log } = deps;
  let customerId: string | undefined;
  try {
    customerId = loggedInCustomer(await database.getUserID().start());
  } catch (error) {
    log.error('Reading the stored customer id failed', error);
  }
  if (customerId === undefined) {
    messages.hideLoading();
    navigator.replace('login');
  }
  return customerId;
}

/** The customer's details and orders, asked together; undefined when either fails (logged). */
export async function detailsAndOrders(
  deps: CustomerOrdersDeps,
  customerId: string,
): Promise<{ customer: CustomerRecord; orders: CustomerOrdersAnswer } | undefined> {
  const { web, log } = deps;
  try {
    const [customer, orders] = await Promise.all([
      web.getCustomerDetails(customerId).start(),
      web.getRecentOrders(customerId).start(),
    ]);
    return { customer: isRecord(customer) ? customer : {}, orders: isRecord(orders) ? orders : {} };
  } catch (error) {
    log.warn('Loading the account and its orders failed', error);
    return undefined;
  }
}
