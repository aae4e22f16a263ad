import { declareScreens, type PatternsOf, type Room } from '../shell/navigation/rooms';
import type { CatalogueServices } from './screens';
import type { Id } from '../base/json';
import type { CategoryRecord, ProductRecord } from '../../wire/catalogue';
import type { DealSlotRef } from '../storage/deal-slot';

/** Browsing the menu and building the order: home, menu, product lists, the configurator, deals and offers. */
const catalogueRoutes = declareScreens({
  'page-home': { routes: [{ path: 'home', title: 'Home' }] },
  'page-menu': { routes: [{ path: 'menu', title: 'Menu', params: ['dinein_table'] }] },
  'page-products': {
    routes: [
      { path: 'products', title: 'Products', params: ['category_id', 'category', 'return_cart_page'] },
      { path: 'products/:deal', title: 'Products' },
    ],
  },
  'page-offer': { routes: [{ path: 'offer', title: 'Offers' }] },
  'page-product-deals': {
    routes: [{ path: 'product-deals', title: 'Deals', params: ['return_cart_page'] }],
  },
  'page-product-view': {
    routes: [
      { path: 'product-view', title: 'Product', params: ['return_cart_page'] },
      { path: 'product-view/:product', title: 'Product' },
    ],
  },
  // Opened as a modal window over the cart; its route is only how the window finds its room.
  'page-smart-deal-modal': { routes: [{ path: 'smart-deals', title: 'Smart Deals' }] },
});

export const catalogueRoom: Room<CatalogueServices, keyof typeof catalogueRoutes> = {
  name: 'catalogue',
  screens: catalogueRoutes,
  load: () => import('./screens').then((m) => m.catalogueScreens),
};

declare module '../shell/navigation/paths' {
  interface RoomPaths {
    catalogue: PatternsOf<typeof catalogueRoutes>;
  }
}

declare module '../shell/route-service' {
  interface HandOvers {
    products: { category: CategoryRecord };
    /** A deal slot's list: the products that may fill it, its caption and the slot. */
    'products/:deal': { products: ProductRecord[]; msg: string; deal: DealSlotRef };
    /** In deal mode the configurator also gets the slot and its caption. */
    'product-view': { product: ProductRecord; deal?: DealSlotRef; msg?: string };
    /** What the cart suggests: the products of a free-product offer, or one also-bought product. */
    offer: { products?: { product_id?: Id }[]; upsell?: { product_id?: Id } };
  }
}
