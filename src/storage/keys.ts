/** Every key the app keeps in the persistent key-value store; no key is spelled anywhere else. */
export const Keys = {
  cache: 'oku_cache',
  storeId: 'oku_store_id',
  store: 'oku_store',
  multiStore: 'multi_store',
  token: 'token',
  splashPageActive: 'splashpage_active',
  voucherApplied: 'voucher_applied',
  couponApplied: 'coupon_applied',
  rewardApplied: 'reward_applied',
  /** The cart lines added on the phone that the server may not have yet, as JSON text. */
  localCart: 'local_cart',
  /** The grand total of the server's last cart answer, in decimal text, shown on the cart button at start. */
  cartTotal: 'cart_total',
  addressId: 'address_id',
  lastOrderTime: 'last_order_time',
  lastOrderId: 'last_order_id',
  /** The customer's diet filter on the menu and product lists, as JSON text. */
  dietFilter: 'diet_filter',
} as const;

/** The app-information keys of one store's last completed catalogue sync. */
export const AppInfoKeys = {
  lastUpdatedTime: (storeId: string) => 'last_updated_time_' + storeId,
  totalProducts: (storeId: string) => 'total_products_' + storeId,
  totalCategories: (storeId: string) => 'total_categories_' + storeId,
} as const;
