/*
 * Puts the two eat-in handlers into the registry, each wrapped by storeCustomerEndpoint, which
 * supplies the store and customer id they take as arguments.
 */
import type { EndpointRegistry } from '../../core/registry/endpoints';
import { storeCustomerEndpoint } from '../../core/customers/store-customer-endpoint';
import { changeTable } from './change-table';
import { sendNotification } from './send-notification';

export function registerEatInEndpoints(registry: EndpointRegistry): void {
  registry.registerEndpoint(storeCustomerEndpoint('changetable', changeTable));
  registry.registerEndpoint(storeCustomerEndpoint('sendnotification', sendNotification));
}
