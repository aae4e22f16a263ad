import { Pending } from '../base/pending';
import type { Logger } from '../base/logger';
import type { KeyValueStore } from '../platform/key-value';
import { readJsonKey } from '../storage/json-key';
import { Keys } from '../storage/keys';
import type { CacheService } from './cache-service';
import { Endpoints, FUNCTION_PATH } from '../../wire/endpoints';
import { decodeProduct } from './answers';
import { RequestError } from './errors';
import type { FormRecord } from './form';
import type { WebTransport } from './web-transport';
import { isRecord } from '../base/json';
import { mapValues } from '../base/map-order';
import type {
  AccountChangeAnswer,
  AddressSavedAnswer,
  CustomerAddressesAnswer,
  CustomerOrdersAnswer,
  CustomerRecord,
  DeleteAccountAnswer,
  DeleteAccountTexts,
  LoginAnswer,
  OrderDetail,
  PostcodeAnswer,
  RegistrationAnswer,
} from '../../wire/account';
import type {
  ApplePayAnswer,
  CartDetails,
  ConfirmedOrder,
  OrderReviewAnswer,
  OrderReviewRequest,
  PaymentStatusAnswer,
} from '../../wire/cart';
import type {
  CategoryRecord,
  DressingGroup,
  MenusAnswer,
  ProductRecord,
  ToppingGroup,
} from '../../wire/catalogue';
import type { ChangeTableAnswer, NotificationAnswer } from '../../wire/eat-in';
import type { BookingAnswer, BookingTimesAnswer } from '../../wire/services';
import type { LastModifiedAnswer, StoreListAnswer, VersionAnswer } from '../../wire/start-up';
import type { LocationAnswer, OffersAnswer, OpenedStateAnswer, StoreInformation } from '../../wire/store';

export interface AddressTable {
  defaultURL: string;
  functionURL: string;
  baseUrl: string;
}

/** The four store answers of the home screen, delivered together. */
export interface HomePageData {
  /** The banner answer as text (itself JSON). */
  banner: string;
  /** The `storeopened` member of the opened-state answer. */
  opened: OpenedStateAnswer['storeopened'];
  openinfo: OpenedStateAnswer;
  offers: OffersAnswer;
  storeinfo: StoreInformation;
}

export interface CatalogueSettings {
  /** The `menus` member of the menus answer. */
  category: CategoryRecord[] | undefined;
  toppings: ToppingGroup[];
  dressings: DressingGroup[];
}

const STORE_INFO_ATTEMPTS = 4;
/** How long one store list answer serves every screen that asks for it. */
const STORES_SHARED_MS = 10_000;

/** The app's only client of the store servers: their addresses and one operation per function. */
export class WebService {
  readonly urls: AddressTable;

  /** How long the cached store answers are kept, in ms. */
  readonly store_cache_duration = {
    banner: 1_800_000,
    store_opened: 600_000,
    offers: 1_800_000,
    info: 7_200_000,
  } as const;

  constructor(
    /** How the requests travel: sent, timed out and decoded. */
    private readonly transport: WebTransport,
    private readonly keyValue: KeyValueStore,
    /** The default server's site root, ending in "/". */
    defaultServer: string,
    private readonly log: Logger = console,
    /** Serves getStoreInfo and homePageSync; without it they fail. */
    private readonly cache?: CacheService,
  ) {
    this.urls = {
      defaultURL: defaultServer + FUNCTION_PATH,
      functionURL: FUNCTION_PATH,
      baseUrl: defaultServer,
    };
    // Said at once rather than at the first request.
    transport.refuses(defaultServer);
    const stored = readJsonKey(keyValue, Keys.store, log);
    if (stored !== undefined) {
      const info = isRecord(stored) ? stored.info : undefined;
      const configUrl = isRecord(info) ? info.config_url : undefined;
      // A stored store on a refused server is not used: the start finds the stores anew.
      if (this.isUsableStore(configUrl)) this.changeBaseUrl(configUrl);
    }
  }

  /** Whether requests may go to a store's site root; an empty one means the default server. */
  isUsableStore(configUrl: unknown): boolean {
    return !hasAddress(configUrl) || !this.transport.refuses(String(configUrl));
  }

  /** Points the store requests at a store's site root; an empty one means the default server. */
  changeBaseUrl(configUrl: unknown): void {
    this.urls.baseUrl = hasAddress(configUrl) ? String(configUrl) + FUNCTION_PATH : this.urls.defaultURL;
  }

  /** The store list's switch: from now on the "default" requests also go to the chosen store. */
  useStoreAsDefault(configUrl: unknown): void {
    if (hasAddress(configUrl)) {
      this.urls.defaultURL = String(configUrl) + FUNCTION_PATH;
      this.urls.baseUrl = this.urls.defaultURL;
    } else {
      this.urls.baseUrl = this.urls.defaultURL;
    }
  }

  /** The current store's site root: the base address without the function path. */
  get siteRoot(): string {
    const base = this.urls.baseUrl;
    return base.endsWith(FUNCTION_PATH) ? base.slice(0, -FUNCTION_PATH.length) : base;
  }

  paymentPageUrl(orderId: string | number): string {
    return this.urls.baseUrl + Endpoints.paymentUrl + String(orderId);
  }

  /** A GET whose decoded answer is taken as `T`: readers still test that it is a record. */
  get<T = unknown>(url: string): Pending<T> {
    return this.transport.get<T>(url);
  }

  /** A form POST whose decoded answer is taken as `T`: readers still test that it is a record. */
  post<T = unknown>(url: string, record: object): Pending<T> {
    return this.transport.post<T>(url, record);
  }

  private store(endpoint: string): string {
    return this.urls.baseUrl + endpoint;
  }

  private default(endpoint: string): string {
    return this.urls.defaultURL + endpoint;
  }

  // Start-up

  syncAppVersion(version: string): Pending<VersionAnswer> {
    return this.post<VersionAnswer>(this.default(Endpoints.getappversion), { version });
  }

  /** The store list; start-up and the store list screen it opens share one answer. */
  getStores(): Pending<StoreListAnswer> {
    const url = this.default(Endpoints.getstores);
    const request = this.get<StoreListAnswer>(url).map((answer) => {
      // Failed rather than shared, so that trying again asks the server again.
      const stores = isRecord(answer) ? answer.store_info : undefined;
      if (!isRecord(stores) && !Array.isArray(stores))
        throw new RequestError('The store list answer has no store_info', url, 200, JSON.stringify(answer));
      return answer;
    });
    return this.cache
      ? this.cache.recent('stores ' + this.urls.defaultURL, request, STORES_SHARED_MS)
      : request;
  }

  getAppInfo(): Pending<LastModifiedAnswer> {
    return this.get<LastModifiedAnswer>(this.store(Endpoints.getlastmodifiedtime));
  }

  // Catalogue

  getMenu(): Pending<CategoryRecord[] | undefined> {
    const url = this.store(Endpoints.menus);
    return this.get<MenusAnswer>(url).map((answer) => {
      // Stored without its categories, the catalogue would count as current and show no menu.
      const menus = isRecord(answer) ? answer.menus : undefined;
      if (!Array.isArray(menus) && !isRecord(menus))
        throw new RequestError('The menus answer has no menus', url, 200, JSON.stringify(answer));
      return menus;
    });
  }

  getToppings(): Pending<ToppingGroup[]> {
    return this.get<ToppingGroup[]>(this.store(Endpoints.toppings));
  }

  getDressing(): Pending<DressingGroup[]> {
    return this.get<DressingGroup[]>(this.store(Endpoints.dressing));
  }

  /** Menus, toppings and dressings together; fails whole when any of the three fails. */
  getSettings(): Pending<CatalogueSettings> {
    return Pending.all([this.getMenu(), this.getToppings(), this.getDressing()]).map(
      ([category, toppings, dressings]) => ({ category, toppings, dressings }),
    );
  }

  /** One page of products: every member of the answer is the JSON text of one product record. */
  getProducts(page: number, limit: number): Pending<ProductRecord[]> {
    const url = this.store(Endpoints.getProducts);
    return this.post<unknown>(url, { page, limit }).map((answer) => {
      // A page that holds no products by accident must not pass for an empty one: the sync would end.
      if (!isRecord(answer) && !Array.isArray(answer))
        throw new RequestError('A product page is not a map of products', url, 200, JSON.stringify(answer));
      return mapValues(answer).map((member) => decodeProduct(url, member));
    });
  }

  /**
   * One page of products as the server's text, undecoded: the catalogue database reads it itself,
   * off the page's thread, and fails a page that is not a map of product texts.
   */
  getProductPage(page: number, limit: number): Pending<string> {
    const url = this.store(Endpoints.getProducts);
    return this.transport.postText(url, { page, limit });
  }

  // Store

  getStoreOpened(): Pending<OpenedStateAnswer> {
    return this.get<OpenedStateAnswer>(this.store(Endpoints.getStoreOpened));
  }

  /** The store information, tried up to four times in a row before it fails. */
  storeInfo(): Pending<StoreInformation> {
    const url = this.store(Endpoints.getStoreInfo);
    return new Pending(async (signal) => {
      let lastError: unknown;
      for (let attempt = 1; attempt <= STORE_INFO_ATTEMPTS; attempt++) {
        try {
          return await this.get<StoreInformation>(url).start(signal);
        } catch (error) {
          if (signal.aborted) throw error;
          lastError = error;
        }
      }
      this.logFailure(lastError);
      throw new Error('Something bad happened; please try again later.', { cause: lastError });
    });
  }

  getOffers(): Pending<OffersAnswer> {
    return this.get<OffersAnswer>(this.store(Endpoints.getOffers));
  }

  // Served through the response cache

  /** The store information, from the cache while it is fresh. */
  getStoreInfo(): Pending<StoreInformation> {
    return this.cached('store_info_', this.storeInfo(), this.store_cache_duration.info);
  }

  /**
   * Banner, opened state, offers and store information together, each from the cache while it is
   * fresh. One failing fails the whole; members still running then are abandoned and store nothing.
   */
  homePageSync(): Pending<HomePageData> {
    const durations = this.store_cache_duration;
    const banner = this.cached('banner_', this.getHomeBanner(), durations.banner);
    const opened = this.cached('store_opened_', this.getStoreOpened(), durations.store_opened);
    const offers = this.cached('offers_', this.getOffers(), durations.offers);
    const info = this.cached('store_info_', this.storeInfo(), durations.info);
    return Pending.all([banner, opened, offers, info]).map(
      ([bannerText, openinfo, offersAnswer, storeinfo]) => ({
        banner: bannerText,
        opened: isRecord(openinfo) ? openinfo.storeopened : undefined,
        openinfo,
        offers: offersAnswer,
        storeinfo,
      }),
    );
  }

  /** A request through the cache, keyed by the store chosen when the request is built. */
  private cached<T>(prefix: string, request: Pending<T>, lifetime: number): Pending<T> {
    if (!this.cache)
      return Pending.reject(new Error('This web service was created without a response cache'));
    const storeId = this.keyValue.getItem(Keys.storeId) ?? '';
    return this.cache.grab(prefix + storeId, request, lifetime);
  }

  /** The banner answer is delivered as the body text, undecoded. */
  getHomeBanner(): Pending<string> {
    return this.transport.getText(this.store(Endpoints.gethomebanner));
  }

  checklocation(latitude: number, longitude: number): Pending<LocationAnswer> {
    return this.post<LocationAnswer>(this.store(Endpoints.checklocation), {
      currernt_lattittude: latitude,
      currernt_longitude: longitude,
    });
  }

  // Accounts

  searchPostCode(postcode: unknown): Pending<PostcodeAnswer> {
    return this.post<PostcodeAnswer>(this.store(Endpoints.searchPostcode), { postcode });
  }

  addAddress(record: FormRecord): Pending<AddressSavedAnswer> {
    return this.post<AddressSavedAnswer>(this.store(Endpoints.addAddress), record);
  }

  updateAddress(record: FormRecord): Pending<AddressSavedAnswer> {
    return this.post<AddressSavedAnswer>(this.store(Endpoints.changeAddress), record);
  }

  login(email: unknown, password: unknown, fcm_token: unknown): Pending<LoginAnswer> {
    return this.post<LoginAnswer>(this.store(Endpoints.login), { email, password, fcm_token });
  }

  registration(record: FormRecord): Pending<RegistrationAnswer> {
    return this.post<RegistrationAnswer>(this.store(Endpoints.register), record);
  }

  getCustomerDetails(customer_id: unknown): Pending<CustomerRecord> {
    return this.post<CustomerRecord>(this.store(Endpoints.getCustomerDetails), { customer_id });
  }

  updateUserInformation(
    customer_id: unknown,
    firstname: unknown,
    lastname: unknown,
    telephone: unknown,
    email: unknown,
    fcm_token: unknown,
  ): Pending<AccountChangeAnswer> {
    return this.post<AccountChangeAnswer>(this.store(Endpoints.changeCustomerDetails), {
      customer_id,
      firstname,
      lastname,
      telephone,
      email,
      fcm_token,
    });
  }

  changePassword(
    customer_id: unknown,
    email: unknown,
    password: unknown,
    new_password: unknown,
  ): Pending<AccountChangeAnswer> {
    return this.post<AccountChangeAnswer>(this.store(Endpoints.changePassword), {
      customer_id,
      email,
      password,
      new_password,
    });
  }

  deleteaccountMsg(): Pending<DeleteAccountTexts> {
    return this.post<DeleteAccountTexts>(this.store(Endpoints.deleteaccount), {});
  }

  deleteaccount(customer_id: unknown, agree: unknown): Pending<DeleteAccountAnswer> {
    return this.post<DeleteAccountAnswer>(this.store(Endpoints.deleteaccount), { customer_id, agree });
  }

  /** Tells the store server the customer left; nobody waits for it and its outcome is ignored. */
  logOut(): void {
    this.post(this.store(Endpoints.logout), {})
      .start()
      .catch((error: unknown) => this.log.info('logout request failed', error));
  }

  getCustomerAddresses(customer_id: unknown): Pending<CustomerAddressesAnswer> {
    return this.post<CustomerAddressesAnswer>(this.store(Endpoints.getCustomerAddresses), { customer_id });
  }

  getRecentOrders(customer_id: unknown): Pending<CustomerOrdersAnswer> {
    return this.post<CustomerOrdersAnswer>(this.store(Endpoints.getRecentOrder), { customer_id });
  }

  getOrderDetails(order_id: unknown, customer_id: unknown): Pending<OrderDetail> {
    return this.post<OrderDetail>(this.store(Endpoints.getOrderDetails), { order_id, customer_id });
  }

  /** Its answer is not read: the server has put the order into the server cart when it answers. */
  reorder(customer_id: unknown, order_id: unknown): Pending<unknown> {
    return this.post(this.store(Endpoints.reOrder), { customer_id, order_id });
  }

  // Cart, checkout and payment

  cartDetails(record: FormRecord): Pending<CartDetails> {
    return this.post<CartDetails>(this.store(Endpoints.cartdetails), record);
  }

  reviewOrder(record: OrderReviewRequest): Pending<OrderReviewAnswer> {
    return this.post<OrderReviewAnswer>(this.store(Endpoints.reviewOrder), record);
  }

  getOrderStatus(order_id: unknown): Pending<PaymentStatusAnswer> {
    return this.post<PaymentStatusAnswer>(this.store(Endpoints.getorderstatus), { order_id });
  }

  confirmOrder(customer_id: unknown, order_id: unknown): Pending<ConfirmedOrder> {
    return this.post<ConfirmedOrder>(this.store(Endpoints.confirmOrder), { customer_id, order_id });
  }

  appleypayorder(order_id: unknown, token: unknown): Pending<ApplePayAnswer> {
    return this.post<ApplePayAnswer>(this.store(Endpoints.applepay), { order_id, token });
  }

  // Eat-in

  sendDineNotification(
    comment: unknown,
    order_id: unknown,
    customer_id: unknown,
  ): Pending<NotificationAnswer> {
    return this.post<NotificationAnswer>(this.store(Endpoints.sendnotification), {
      customer_id,
      order_id,
      comment,
    });
  }

  changetable(
    order_id: unknown,
    customer_id: unknown,
    dinein_table_id: unknown,
    new_table_id: unknown,
  ): Pending<ChangeTableAnswer> {
    return this.post<ChangeTableAnswer>(this.store(Endpoints.changetable), {
      customer_id,
      order_id,
      dinein_table_id,
      new_table_id,
    });
  }

  // Store services

  /** Any answer counts as sent; it is not read. */
  feedback(customer_id: unknown, stars: unknown, feedback: unknown): Pending<unknown> {
    return this.post(this.store(Endpoints.feedback), { customer_id, feedback, stars });
  }

  getTableBookingTime(date: unknown): Pending<BookingTimesAnswer> {
    return this.post<BookingTimesAnswer>(this.store(Endpoints.gettablebookingtime), { date });
  }

  tableBooking(
    reservation_time: unknown,
    persons: unknown,
    customer_id: unknown,
    name: unknown,
    email: unknown,
    phone: unknown,
    comments: unknown,
  ): Pending<BookingAnswer> {
    return this.post<BookingAnswer>(this.store(Endpoints.tablereservation), {
      reservation_time,
      persons,
      name,
      email,
      phone,
      customer_id,
      comments,
    });
  }

  private logFailure(error: unknown): void {
    if (error instanceof RequestError && error.status !== 0) {
      this.log.error('Backend returned code ' + String(error.status) + ', body was: ' + error.body);
    } else {
      this.log.error('An error occurred:', error);
    }
  }
}

function hasAddress(configUrl: unknown): boolean {
  return configUrl !== undefined && configUrl !== null && configUrl !== '';
}
