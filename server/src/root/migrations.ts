import { storesSchema } from '../areas/store/schema';
import { storeInfoSchema } from '../areas/store-info/schema';
import { catalogueSchema } from '../core/catalogue/schema';
import { cartLinesIndex, cartSchema, demoAddressesDropped } from '../areas/cart/schema';
import { customersSchema, sessionsSchema } from '../areas/accounts/schema';
import { storeLogoSchema } from '../areas/store/logo-schema';
import { cartUpkeepSchema } from '../areas/cart/upkeep-schema';
import { cartRevisionSchema } from '../areas/cart/revision-schema';
import { storeSettingsRevisionSchema } from '../areas/store-info/revision-schema';
import { storeRulesRevisionSchema } from '../areas/cart/rules-revision-schema';
import { orderCommentsSchema, ordersSchema } from '../areas/orders/schema';
import { tableBookingsSchema } from '../areas/booking/schema';
import { feedbackSchema } from '../areas/feedback/schema';
import { pushMessagesSchema, pushStreamsSchema, pushTicketsSchema } from '../core/push/schema';
import type { Migration } from '../storage/db-types';
import { unusedFunctionsDropped } from '../storage/schema';
import { paymentsSchema } from '../core/payments/schema';

/**
 * The schema history: migration n brings the database to `user_version` n.
 * Append only; never edit or reorder a migration that has shipped.
 */
export const migrations: readonly Migration[] = [
  storesSchema,
  storeInfoSchema,
  catalogueSchema,
  cartSchema,
  sessionsSchema,
  storeLogoSchema,
  cartLinesIndex,
  cartUpkeepSchema,
  cartRevisionSchema,
  storeSettingsRevisionSchema,
  storeRulesRevisionSchema,
  customersSchema,
  demoAddressesDropped,
  ordersSchema,
  orderCommentsSchema,
  tableBookingsSchema,
  feedbackSchema,
  pushMessagesSchema,
  pushStreamsSchema,
  pushTicketsSchema,
  unusedFunctionsDropped,
  paymentsSchema,
];
