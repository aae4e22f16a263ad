import type { EndpointRegistration } from './http/endpoints';
import { registerStoreListEndpoints } from './store/store-list';

/** Every area's endpoints; a new area adds its registration here. */
export const endpointRegistrations: readonly EndpointRegistration[] = [registerStoreListEndpoints];
