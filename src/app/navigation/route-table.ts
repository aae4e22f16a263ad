/** The screens of the app, by selector. */
export type ScreenName =
  | 'page-home'
  | 'page-splash'
  | 'page-login'
  | 'page-feedback'
  | 'page-signup'
  | 'page-forgot-password'
  | 'page-my-account'
  | 'page-menu'
  | 'page-cart-items'
  | 'page-checkout'
  | 'page-order-confirm'
  | 'page-order-confirm-dine'
  | 'page-products'
  | 'page-offer'
  | 'page-product-deals'
  | 'page-product-view'
  | 'page-edit-account'
  | 'page-address-book'
  | 'page-address-edit'
  | 'page-order-list'
  | 'page-order-view'
  | 'page-store-info'
  | 'page-table-booking'
  | 'page-force-update'
  | 'page-ordering-closed'
  | 'page-storelisting'
  | 'page-eat-in';

/**
 * One row of the table. Several rows may share a screen, as 'login' and 'login/:id' do, so a
 * screen name does not identify a single path.
 */
export interface RouteDefinition {
  /**
   * Written without a leading slash; a segment starting with ":" takes whatever non-empty text
   * stands in its place.
   */
  path: string;
  screen: ScreenName;
  title: string;
}

/** Every path the app navigates to, and the screen it shows. */
export const ROUTES: readonly RouteDefinition[] = [
  { path: 'home', screen: 'page-home', title: 'Home' },
  { path: 'splash', screen: 'page-splash', title: '' },
  { path: 'login', screen: 'page-login', title: 'Login' },
  { path: 'login/:id', screen: 'page-login', title: 'Login' },
  { path: 'feedback', screen: 'page-feedback', title: 'Feedback' },
  { path: 'signup', screen: 'page-signup', title: 'Sign Up' },
  { path: 'forgot-password', screen: 'page-forgot-password', title: 'Forgot Password' },
  { path: 'myaccount', screen: 'page-my-account', title: 'My Account' },
  { path: 'menu', screen: 'page-menu', title: 'Menu' },
  { path: 'cartitems', screen: 'page-cart-items', title: 'Cart' },
  { path: 'checkout', screen: 'page-checkout', title: 'Checkout' },
  { path: 'checkout/:step/:delivery_option', screen: 'page-checkout', title: 'Checkout' },
  { path: 'checkout/:step/:delivery_method/:delivery_option', screen: 'page-checkout', title: 'Checkout' },
  { path: 'orderconfirm', screen: 'page-order-confirm', title: 'Order Confirmed' },
  { path: 'orderconfirm/:order', screen: 'page-order-confirm', title: 'Order Confirmed' },
  { path: 'orderconfirm-dine', screen: 'page-order-confirm-dine', title: 'Your Order' },
  { path: 'products', screen: 'page-products', title: 'Products' },
  { path: 'products/:deal', screen: 'page-products', title: 'Products' },
  { path: 'offer', screen: 'page-offer', title: 'Offers' },
  { path: 'product-deals', screen: 'page-product-deals', title: 'Deals' },
  { path: 'product-view', screen: 'page-product-view', title: 'Product' },
  { path: 'product-view/:product', screen: 'page-product-view', title: 'Product' },
  { path: 'account-edit', screen: 'page-edit-account', title: 'Edit Account' },
  { path: 'account-edit/:user', screen: 'page-edit-account', title: 'Edit Account' },
  { path: 'account-edit/:user/:edit', screen: 'page-edit-account', title: 'Edit Account' },
  { path: 'address-book', screen: 'page-address-book', title: 'Address Book' },
  { path: 'address-edit', screen: 'page-address-edit', title: 'Address' },
  { path: 'order-list', screen: 'page-order-list', title: 'My Orders' },
  { path: 'order-view', screen: 'page-order-view', title: 'Order Details' },
  { path: 'store-info', screen: 'page-store-info', title: 'Store Info' },
  { path: 'table-booking', screen: 'page-table-booking', title: 'Table Booking' },
  { path: 'force-update', screen: 'page-force-update', title: 'Update' },
  { path: 'ordering-closed', screen: 'page-ordering-closed', title: 'Ordering Closed' },
  { path: 'storelisting', screen: 'page-storelisting', title: 'Store List' },
  { path: 'eat-in', screen: 'page-eat-in', title: 'Eat In' },
];

/**
 * The definition is the table's own row, not a copy, while the segments are built afresh for each
 * match.
 */
export interface RouteMatch {
  definition: RouteDefinition;
  /** Values of the path's ":name" segments, by name. */
  segments: Readonly<Record<string, string>>;
}

/** The route a path shows, or undefined when the app has no such path. */
export function matchRoute(
  path: string,
  routes: readonly RouteDefinition[] = ROUTES,
): RouteMatch | undefined {
  // An empty path gives one empty part and '/home' gives two, the first empty; neither fits a row
  // of ROUTES, so callers pass paths without a leading slash.
  const parts = path.split('/');
  // The first fitting row wins. In ROUTES no path fits two rows, because rows of equal length
  // differ in their first segment; a new row that breaks this makes the order matter.
  for (const definition of routes) {
    const pattern = definition.path.split('/');
    // There are no optional segments, hence the separate rows: 'checkout/a/b' has three parts and
    // fits only the row with :step and :delivery_option, while 'checkout/a/b/c' needs the one with
    // :delivery_method as well.
    if (pattern.length !== parts.length) continue;
    // Starts empty for each row, so values captured by a row that then fails do not leak into the
    // next one.
    const segments: Record<string, string> = {};
    const fits = pattern.every((segment, i) => {
      const part = parts[i] ?? '';
      if (segment.startsWith(':')) {
        // The name is kept without its colon and the value as it stands in the path, undecoded:
        // 'login/7' gives { id: '7' }.
        segments[segment.slice(1)] = part;
        // An empty value does not count, so 'login/' matches neither 'login' nor 'login/:id'.
        return part !== '';
      }
      return segment === part;
    });
    if (fits) return { definition, segments };
  }
  return undefined;
}
