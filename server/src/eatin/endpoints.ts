/*
 * Adds the 'changetable' and 'sendnotification' endpoints to the registry, each a handler from its
 * own module wrapped by storeCustomerEndpoint, which gives it its name.
 */
import type { EndpointRegistry } from '../http/endpoints';
import { storeCustomerEndpoint } from '../orders/store-customer-endpoint';
import { changeTable } from './change-table';
import { sendNotification } from './send-notification';

export function registerEatInEndpoints(registry: EndpointRegistry): void {
  registry.registerEndpoint(storeCustomerEndpoint('changetable', changeTable));
  registry.registerEndpoint(storeCustomerEndpoint('sendnotification', sendNotification));
}
