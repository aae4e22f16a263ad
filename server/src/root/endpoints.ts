import type { EndpointRegistration } from '../core/registry/endpoints';
import { registerStoreListEndpoints } from '../areas/store/store-list';
import { registerStoreInfoEndpoints } from '../areas/store-info/store-info';
import { registerAppVersionEndpoints } from '../areas/version/app-version';
import { registerCatalogueEndpoints } from '../areas/catalogue/endpoints';
import { registerLocationEndpoints } from '../areas/location/check-location';
import { registerCartEndpoints } from '../areas/cart/endpoint';
import { registerAccountEndpoints } from '../areas/accounts/endpoints';
import { registerReviewEndpoint } from '../areas/checkout/review';
import { registerConfirmEndpoint } from '../areas/orders/confirm';
import { registerOrderHistoryEndpoints } from '../areas/orders/history-endpoints';
import { registerPaymentEndpoints } from '../areas/payment/endpoints';
import { registerEatInEndpoints } from '../areas/eatin/endpoints';
import { registerBookingEndpoints } from '../areas/booking/endpoints';
import { registerFeedbackEndpoints } from '../areas/feedback/feedback';

/** Every area's endpoints; a new area adds its registration here. */
export const endpointRegistrations: readonly EndpointRegistration[] = [
  registerStoreListEndpoints,
  registerStoreInfoEndpoints,
  registerAppVersionEndpoints,
  registerCatalogueEndpoints,
  registerLocationEndpoints,
  registerCartEndpoints,
  registerAccountEndpoints,
  registerReviewEndpoint,
  registerPaymentEndpoints,
  registerConfirmEndpoint,
  registerOrderHistoryEndpoints,
  registerEatInEndpoints,
  registerBookingEndpoints,
  registerFeedbackEndpoints,
];
