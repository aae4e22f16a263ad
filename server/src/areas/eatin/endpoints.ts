import type { EndpointRegistry } from '../../core/registry/endpoints';
import { registerStoreCustomerEndpoint } from '../../core/customers/store-customer-endpoint';
import { changeTable } from './change-table';
import { sendNotification } from './send-notification';

export function registerEatInEndpoints(registry: EndpointRegistry): void {
  registerStoreCustomerEndpoint(registry, 'changetable', changeTable);
  registerStoreCustomerEndpoint(registry, 'sendnotification', sendNotification);
}
