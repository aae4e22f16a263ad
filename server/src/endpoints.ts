import type { EndpointRegistration } from './http/endpoints';
import { registerStoreListEndpoints } from './store/store-list';
import { registerStoreInfoEndpoints } from './store-info/store-info';
import { registerAppVersionEndpoints } from './version/app-version';
import { registerCatalogueEndpoints } from './catalogue/endpoints';
import { registerLocationEndpoints } from './location/check-location';
import { registerCartEndpoints } from './cart/endpoint';
import { registerAccountEndpoints } from './accounts/endpoints';
import { registerReviewEndpoint } from './checkout/review';
import { registerConfirmEndpoint } from './orders/confirm';
import { registerOrderHistoryEndpoints } from './orders/history-endpoints';
import { registerPaymentEndpoints } from './payment/endpoints';
import { registerEatInEndpoints } from './eatin/endpoints';
import { registerBookingEndpoints } from './booking/endpoints';
import { registerFeedbackEndpoints } from './feedback/feedback';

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
