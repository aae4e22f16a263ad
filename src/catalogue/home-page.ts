import type { Logger } from '../base/logger';
import { escapeText } from '../shell/text-filters';
import { UNREACHABLE_MESSAGE, type MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RoutePath } from '../shell/navigation/paths';
import { Screen } from '../shell/screen';
import { chosenStoreName, storeLogo, type StoreLogo } from '../shell/store-logo';
import type { Clock } from '../platform/clock';
import type { GeoPosition, Geolocation, GeoPositionError } from '../platform/geolocation';
import type { KeyValueStore } from '../platform/key-value';
import type { NetworkStatus } from '../platform/network';
import type { SwipeBack } from '../platform/swipe-back';
import type { SystemBrowser } from '../platform/system-browser';
import type { Unsubscribe } from '../platform/types';
import { asText, isRecord, type JsonRecord } from '../base/json';
import type { LocationAnswer, StoreInformation } from '../../wire/store';
import { mapEntries } from '../base/map-order';
import { decodeBanner, offerSlides, todaysPeriods } from '../protocol/store-records';
import { isFlagOff, isFlagOn, isSet } from '../base/value-rules';
import type { HomePageData, WebService } from '../protocol/web-service';
import { Keys } from '../storage/keys';
import type { StoreService } from '../storage/store-service';
import { buildTiles, openingBadges, type Badge, type HomeTile } from './home-tiles';
import { tConvert } from './time-format';
import type { CatalogueCart } from './catalogue-cart';
import { openWithLogin } from '../shell/navigation/login-gate';

export interface HomeDeps {
  web: WebService;
  store: StoreService;
  cart: CatalogueCart;
  messages: MessageService;
  navigator: Navigator;
  keyValue: KeyValueStore;
  clock: Clock;
  geolocation: Geolocation;
  network: NetworkStatus;
  systemBrowser: SystemBrowser;
  swipeBack: SwipeBack;
  log?: Logger;
}

export interface HomeState {
  info: StoreInformation;
  /** True once the store information has arrived: until then the opening state is not known. */
  info_loaded: boolean;
  /** True once the store information has arrived or been given up on. */
  info_settled: boolean;
  /** Where the combined home data stands; a failure offers to ask again. */
  home_status: 'waiting' | 'loaded' | 'failed' | 'retrying';
  times: JsonRecord[];
  opened: unknown;
  preorder: unknown;
  /** The combined home data; empty until it has arrived. */
  store_info: HomePageData | Record<string, never>;
  store_info_flag: boolean;
  store_open_close_detail: string;
  online_orders_closed: number;
  homemenus: HomeTile[];
  multistore: string;
  /** The chosen store's name on the store list, read for a business with several stores. */
  store_name: string;
  /** The banner's markup, decoded from its answer. */
  banner: string;
  offers: JsonRecord[];
  /** The opened-state answer's closed heading, shown while closed. */
  closed_message_head: string;
  logo: StoreLogo;
}

/** A social page of the store: the member of the store information that holds its address. */
export interface SocialLink {
  member: (typeof SOCIAL)[number][0];
  label: string;
  service: (typeof SOCIAL)[number][2];
  url: string;
}

/** An offer as its slide shows it: title and text are server markup, the title empty for none. */
export interface OfferSlide {
  title: string;
  picture: string;
  text: string;
}

const SOCIAL = [
  ['facebook_url', 'Facebook', 'facebook'],
  ['instagram_url', 'Instagram', 'instagram'],
  ['tripadvisor_url', 'Tripadvisor', 'tripadvisor'],
  ['twitter_url', 'Twitter', 'twitter'],
] as const;

const LOCATION_TIMEOUT_MS = 10000;
const POSITION_TOASTS: Record<number, string> = {
  1: 'Access to Location service is Denied',
  2: 'To continue,please turn ON device location',
  3: 'To Continue,turn on device location',
};

/** The home screen: opening state, banner, tiles, offers, and the gate between takeaway and eat-in. */
export class HomePage extends Screen<HomeState> {
  private watch: Unsubscribe | undefined;
  private stopOnline: Unsubscribe | undefined;
  private slides: { offers: JsonRecord[]; slides: OfferSlide[] } | undefined;
  private readonly log: Logger;

  constructor(private readonly deps: HomeDeps) {
    super({
      info: {},
      info_loaded: false,
      info_settled: false,
      home_status: 'waiting',
      times: [],
      opened: 1,
      preorder: 0,
      store_info: {},
      store_info_flag: false,
      store_open_close_detail: '',
      online_orders_closed: 0,
      homemenus: [],
      multistore: '',
      store_name: '',
      banner: '',
      offers: [],
      closed_message_head: '',
      logo: storeLogo(deps.keyValue, deps.log),
    });
    this.log = deps.log ?? console;
  }

  override created(): void {
    const { messages, keyValue, network } = this.deps;
    messages.hideLoading();
    // Opened offline from what the phone kept: back online, the answers are asked for again.
    this.stopOnline = network.onOnline(() => {
      void this.loadStoreInfo();
      void this.loadHomeData();
    });
    void this.loadStoreInfo();
    const multistore = keyValue.getItem(Keys.multiStore) ?? 'no';
    this.setState({
      multistore,
      store_name: multistore === 'yes' ? chosenStoreName(keyValue, this.log) : '',
    });
    void this.loadHomeData();
  }

  private async loadStoreInfo(): Promise<void> {
    const { web, store, clock } = this.deps;
    try {
      const answer = await web.getStoreInfo().start();
      const info = isRecord(answer) ? answer : {};
      store.rememberStoreInfo(info);
      this.setState({
        info,
        info_loaded: true,
        info_settled: true,
        preorder: info.preorder,
        opened: info.storeopened,
        times: todaysPeriods(info, new Date(clock.now())),
      });
    } catch (error) {
      this.log.warn('No store information for the home screen', error);
      this.setState({ info_settled: true });
    }
  }

  private async loadHomeData(): Promise<void> {
    let data: HomePageData;
    try {
      data = await this.deps.web.homePageSync().start();
    } catch (error) {
      this.log.warn('No home data', error);
      // Tiles already drawn from an earlier answer stay usable.
      if (this.state.home_status !== 'loaded') this.setState({ home_status: 'failed' });
      return;
    }
    this.onHomeData(data);
  }

  /** Asks again for what home could not have. */
  tryAgain(): void {
    if (this.state.home_status !== 'failed') return;
    this.setState({ home_status: 'retrying' });
    if (!this.state.info_loaded) void this.loadStoreInfo();
    void this.loadHomeData();
  }

  /**
   * The screen below the logo is drawn once both answers are in (or given up on): drawn as each
   * arrived, the later one would push down what the customer already sees.
   */
  get drawn(): boolean {
    return this.state.info_settled && this.state.home_status !== 'waiting';
  }

  private onHomeData(data: HomePageData): void {
    const openinfo = isRecord(data.openinfo) ? data.openinfo : {};
    this.setState({ store_info: data });
    if (isFlagOn(openinfo.mobile_orders_closed)) {
      // It stands in for a home that built nothing: back from it leaves the app.
      if (!this.isDestroyed) this.deps.navigator.replace('ordering-closed');
      return;
    }
    const offers = offerSlides(data.offers);
    const patch: Partial<HomeState> = { store_info_flag: offers.length > 0, offers, home_status: 'loaded' };
    if (isFlagOff(data.opened)) {
      if (isFlagOn(openinfo.online_orders_closed)) patch.online_orders_closed = 1;
      const head = asText(openinfo.closed_message_head);
      if (head !== '') patch.store_open_close_detail = head;
    }
    patch.closed_message_head = asText(openinfo.closed_message_head);
    patch.homemenus = buildTiles(isRecord(data.storeinfo) ? data.storeinfo : {});
    patch.banner = decodeBanner(data.banner);
    this.setState(patch);
  }

  /** Which of the business's stores this is; a business with one store needs no saying. */
  get storeName(): string {
    if (this.state.multistore !== 'yes') return '';
    return this.state.store_name || asText(this.state.info.name).trim();
  }

  /** The opening badges; none while the store's state is unknown, rather than a guess. */
  get badges(): Badge[] {
    return this.state.info_loaded ? openingBadges(this.state.opened, this.state.preorder) : [];
  }

  /** The store says it is closed now. */
  get closed(): boolean {
    return isFlagOff(this.state.opened);
  }

  /** Today's opening periods, each as "11:00 AM - 10:00 PM". */
  get openingTimes(): string[] {
    return this.state.times.map(
      (period) => tConvert(asText(period.start)) + ' - ' + tConvert(asText(period.end)),
    );
  }

  /** The store's running notice; empty for none. */
  get notice(): string {
    return asText(this.state.info.home_noti_text);
  }

  get hasAllergyAdvice(): boolean {
    return asText(this.state.info.allergy_content) !== '';
  }

  /** The store's social pages it gives an address for. */
  get socialLinks(): SocialLink[] {
    const { info } = this.state;
    return SOCIAL.flatMap(([member, label, service]) => {
      const url = asText(info[member]);
      return url === '' ? [] : [{ member, label, service, url }];
    });
  }

  /** The offers' slides, made once for each answer: their texts are server markup. */
  get offerSlides(): readonly OfferSlide[] {
    const { offers } = this.state;
    if (this.slides?.offers !== offers) {
      const slides = offers.map((offer) => ({
        title: asText(offer.title),
        picture: asText(offer.src),
        text: asText(offer.text),
      }));
      this.slides = { offers, slides };
    }
    return this.slides.slides;
  }

  override shown(): void {
    this.deps.swipeBack.setEnabled(false);
  }

  override left(): void {
    this.deps.swipeBack.setEnabled(true);
  }

  override destroyed(): void {
    this.stopWatch();
    this.stopOnline?.();
  }

  /** Tile navigation. */
  navigate(route: RoutePath, login = false): void {
    this.run(route, login).catch((error: unknown) => this.log.error('Opening ' + route + ' failed', error));
  }

  private async run(route: RoutePath, login: boolean): Promise<void> {
    const { cart, messages, store, navigator } = this.deps;
    if (route === 'menu' && this.state.online_orders_closed === 1) {
      await messages.showToast({
        message: this.state.store_open_close_detail,
        duration: 1500,
        position: 'top',
        icon: 'close',
      });
      return;
    }
    if (route === 'feedback' || login) return openWithLogin(store, navigator, route);
    if (route === 'eat-in') {
      this.stopWatch();
      if (!cart.dinein && this.cartHoldsAnything()) return this.cleartakeawayCartItems(route);
      if (isFlagOn(this.storeInfo().check_customer_location)) this.checkLocation(route);
      else await this.displayInstoreAlert(route);
      return;
    }
    if (route === 'menu') {
      if (cart.dinein && this.cartHoldsAnything()) return this.cleartakeawayCartItems(route);
      cart.leaveEatIn();
      store.selectCategory(this.storeInfo().app_ordering_menu);
      navigator.navigate('menu');
      return;
    }
    navigator.navigate(route);
  }

  private storeInfo(): StoreInformation {
    const stored = this.deps.store.store_eatin_info;
    return isRecord(stored) ? stored : this.state.info;
  }

  private cartHoldsAnything(): boolean {
    const { cart } = this.deps;
    return cart.local_cart.length > 0 || mapEntries(cart.cart.products).length > 0;
  }

  /** The mode switch: clear the other mode's cart and carry on. */
  async cleartakeawayCartItems(route: RoutePath): Promise<void> {
    const toEatIn = route === 'eat-in';
    await this.deps.messages.showAlert({
      title: toEatIn ? 'Clear Takeaway Cart & Continue?' : 'Clear Eat-in Cart & Continue?',
      message: toEatIn
        ? 'Are you sure you want to clear Takeaway cart and continue Eat in'
        : 'Are you sure you want to clear Eat-in cart and continue Takeaway',
      cssClass: 'alertBox',
      buttons: [
        { text: 'No', role: 'no', cssClass: 'alertButtonNo' },
        {
          text: 'Yes',
          role: 'confirm',
          cssClass: 'alertButtonYes',
          handler: () => void this.switchMode(route),
        },
      ],
    });
  }

  private async switchMode(route: RoutePath): Promise<void> {
    const { cart } = this.deps;
    const keys = mapEntries(cart.cart.products).map(([key]) => key);
    if (cart.local_cart.length > 0) cart.clearCart();
    await Promise.all(keys.map((key) => cart.removeCartProduct(key)));
    await this.run(route, false);
  }

  /** In-store confirmation before eating in. */
  async displayInstoreAlert(route: RoutePath): Promise<void> {
    const { messages } = this.deps;
    messages.hideLoading();
    const info = this.storeInfo();
    await messages.showAlert({
      title: 'Are you at ' + asText(info.name) + '?',
      // The address is text with line breaks; the alert shows markup.
      message: escapeText(asText(info.address)).replace(/\r?\n/g, '<br>'),
      cssClass: 'alertBox',
      buttons: [
        { text: 'No', role: 'no', cssClass: 'alertButtonNo' },
        { text: 'Yes', role: 'confirm', cssClass: 'alertButtonYes', handler: () => this.enterEatIn(route) },
      ],
    });
  }

  private enterEatIn(route: RoutePath): void {
    this.deps.cart.enterEatIn();
    this.deps.store.selectCategory(this.storeInfo().app_dine_menu);
    this.deps.navigator.navigate(route);
  }

  /** The location check before eating in: the server says whether the phone is at the store. */
  checkLocation(route: RoutePath): void {
    const { geolocation } = this.deps;
    this.stopWatch();
    const stop = geolocation.watchPosition(
      (position) => void this.checkPosition(position, route, stop),
      (error) => {
        if (this.watch === stop) this.onPositionError(error);
      },
      { timeout: LOCATION_TIMEOUT_MS },
    );
    this.watch = stop;
    // Finding the position can take seconds: the customer sees that something is under way.
    this.deps.messages.showLoading();
  }

  private async checkPosition(position: GeoPosition, route: RoutePath, watch: Unsubscribe): Promise<void> {
    const { web, messages } = this.deps;
    let answer: LocationAnswer;
    try {
      answer = await web.checklocation(position.latitude, position.longitude).start();
    } catch (error) {
      this.log.warn('The location check failed', error);
      // Said once: the first failure ends the watch, so the positions still arriving ask nothing.
      if (this.watch === watch && !this.isDestroyed) this.endCheck(UNREACHABLE_MESSAGE);
      return;
    }
    // An answer that arrives after its watch has ended (answered, failed, or the screen gone) is late.
    if (this.watch !== watch || this.isDestroyed) return;
    const record = isRecord(answer) ? answer : {};
    if (isSet(record.success)) {
      messages.hideLoading();
      this.stopWatch();
      this.enterEatIn(route);
    } else if (isSet(record.error)) {
      this.endCheck(asText(record.error));
    } else {
      // Neither a yes nor a no: the indicator would stay up over a watch that never decides.
      this.log.warn('The location check answered neither success nor error', answer);
      this.endCheck(UNREACHABLE_MESSAGE);
    }
  }

  private endCheck(message: string): void {
    this.deps.messages.hideLoading();
    this.stopWatch();
    void this.deps.messages.showToast({ message, position: 'bottom', duration: 3000 });
  }

  private onPositionError(error: GeoPositionError): void {
    const { messages } = this.deps;
    messages.hideLoading();
    this.stopWatch();
    const message = POSITION_TOASTS[error.code] ?? POSITION_TOASTS[2] ?? '';
    void messages.showToast({ message, position: 'bottom', duration: 3000 });
  }

  private stopWatch(): void {
    this.watch?.();
    this.watch = undefined;
  }

  get watching(): boolean {
    return this.watch !== undefined;
  }

  /** Allergy advice. */
  async allergyInfo(): Promise<void> {
    const info = this.state.info;
    await this.deps.messages.showAlert({
      header: 'Allergy Info',
      message: `<p>${asText(info.allergy_content)}</p><img src="${escapeText(asText(info.allergy_image))}" alt="Allergy  Image">`,
      buttons: ['OK'],
    });
  }

  changeStore(): void {
    this.deps.navigator.navigate('storelisting');
  }

  /** Social links open outside the app. */
  openURL(url: string): void {
    this.deps.systemBrowser.open(url);
  }
}
