import { storesSchema } from './store/schema';
import { storeInfoSchema } from './store-info/schema';
import { catalogueSchema } from './catalogue/schema';
import { cartLinesIndex, cartSchema, demoAddressesDropped } from './cart/schema';
import { customersSchema, sessionsSchema } from './accounts/schema';
import { storeLogoSchema } from './store/logo-schema';
import { cartUpkeepSchema } from './cart/upkeep-schema';
import { cartRevisionSchema } from './cart/revision-schema';
import { storeSettingsRevisionSchema } from './store-info/revision-schema';
import { storeRulesRevisionSchema } from './cart/rules-revision-schema';
import { orderCommentsSchema, ordersSchema } from './orders/schema';
import { tableBookingsSchema } from './booking/schema';
import { feedbackSchema } from './feedback/schema';
import { pushMessagesSchema, pushStreamsSchema, pushTicketsSchema } from './push/schema';
import type { Migration } from './db-types';
import { unusedFunctionsDropped } from './sql/schema';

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
];
