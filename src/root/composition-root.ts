import { CartProvider } from '../cart/cart-provider';
import { CartButton } from '../catalogue/cart-button';
import { FooterMenu } from '../catalogue/footer-menu';
import { HomePage } from '../catalogue/home-page';
import type { Platform } from '../platform';
import { CacheService } from '../protocol/cache-service';
import { WebService } from '../protocol/web-service';
import { DatabaseService } from '../storage/database-service';
import { StoreService } from '../storage/store-service';
import { AppRoot } from './app-root';
import { EmailService } from '../app/email-service';
import { PushTokenService } from '../app/push-token-service';
import { RouteService } from '../app/route-service';
import { ComingSoonPage } from '../app/coming-soon-page';
import { ForceUpdatePage } from '../app/force-update-page';
import type { Logger } from '../base/logger';
import { MessageService } from '../app/message-service';
import { connectBackButton } from '../app/navigation/back-navigation';
import { NavStack } from '../app/navigation/nav-stack';
import { routeUrl, type RawParams, type Route } from '../app/navigation/route';
import { matchRoute } from '../app/navigation/route-table';
import { OrderingClosedPage } from '../app/ordering-closed-page';
import type { Screen } from '../app/screen';
import { SplashPage, type SplashNavigator } from '../app/splash-page';
import { StoreListingPage } from '../app/store-listing-page';

/**
 * Builds every service once, on first use, and hands each what it needs. Nothing else in the
 * app creates a service, so a test builds exactly the ones it needs on the memory platform.
 */
export class AppServices {
  private readonly made = new Map<string, unknown>();

  constructor(
    readonly platform: Platform,
    /** The default server's site root, ending in "/". */
    readonly defaultServerUrl: string,
    readonly log: Logger = console,
  ) {}

  private once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }

  get navStack(): NavStack {
    return this.once('navStack', () => {
      const stack = new NavStack((route) => this.createScreen(route));
      connectBackButton(stack, this.platform.backButton);
      return stack;
    });
  }

  get messages(): MessageService {
    return this.once('messages', () => new MessageService(this.platform.overlays, this.log));
  }

  get web(): WebService {
    return this.once('web', () => {
      const { http, keyValue } = this.platform;
      return new WebService(http, keyValue, this.defaultServerUrl, this.log, this.cache);
    });
  }

  get cache(): CacheService {
    return this.once('cache', () => new CacheService(this.platform.keyValue, this.platform.clock, this.log));
  }

  get database(): DatabaseService {
    return this.once('database', () => {
      const { sql, device, keyValue } = this.platform;
      const database = new DatabaseService(sql, device, keyValue, this.log);
      database.dbInit();
      return database;
    });
  }

  get store(): StoreService {
    return this.once('store', () => new StoreService(this.database, this.log));
  }

  get cart(): CartProvider {
    return this.once(
      'cart',
      () => new CartProvider(this.web, this.store, this.messages, this.platform.keyValue, this.log),
    );
  }

  get routeService(): RouteService {
    return this.once('routeService', () => new RouteService());
  }

  /** Made with the first screen that needs the token (login, or the dine-in order screen). */
  get pushToken(): PushTokenService {
    return this.once(
      'pushToken',
      () => new PushTokenService(this.platform.device, this.platform.keyValue, this.log),
    );
  }

  get email(): EmailService {
    return this.once('email', () => new EmailService(this.web));
  }

  /** A footer bar for a screen to place. */
  footerMenu(): FooterMenu {
    return new FooterMenu(this.database, (path, params) => this.navigate(path, params), this.log);
  }

  /** A cart button for a screen to place; its icon is fixed now. */
  cartButton(): CartButton {
    return new CartButton(
      this.cart,
      this.database,
      this.store,
      (path, params) => this.navigate(path, params),
      this.log,
    );
  }

  get appRoot(): AppRoot {
    return this.once('appRoot', () => new AppRoot(this.platform, this.messages, this.log));
  }

  /** Navigation as screens use it: the empty path opens the startup screen. */
  navigate(path: string, params?: RawParams, options?: { replace?: boolean }): void {
    this.navStack.navigate(path === '' ? 'splash' : path, params, options);
  }

  /** The route on display, written as "/" + path. */
  currentRoute(): string {
    const top = this.navStack.top;
    return top ? routeUrl(top.route) : '/';
  }

  private get navigator(): SplashNavigator {
    return {
      navigate: (path, params) => this.navigate(path, params),
      currentRoute: () => this.currentRoute(),
    };
  }

  private createScreen(route: Route): Screen | undefined {
    const match = matchRoute(route.path);
    if (!match) return undefined;
    const { keyValue, device, network, backButton, clock } = this.platform;
    switch (match.definition.screen) {
      case 'page-splash':
        return new SplashPage(
          {
            web: this.web,
            database: this.database,
            store: this.store,
            messages: this.messages,
            navigator: this.navigator,
            keyValue,
            device,
            network,
            backButton,
            clock,
            log: this.log,
          },
          route.params,
        );
      case 'page-home':
        return new HomePage({
          web: this.web,
          database: this.database,
          store: this.store,
          cart: this.cart,
          messages: this.messages,
          navigate: (path, params) => this.navigate(path, params),
          keyValue,
          clock,
          geolocation: this.platform.geolocation,
          systemBrowser: this.platform.systemBrowser,
          swipeBack: this.platform.swipeBack,
          log: this.log,
        });
      case 'page-storelisting':
        return new StoreListingPage({
          web: this.web,
          database: this.database,
          store: this.store,
          cart: this.cart,
          keyValue,
          navigator: this.navigator,
          log: this.log,
        });
      case 'page-force-update':
        return new ForceUpdatePage(this.platform.systemBrowser, route.params);
      case 'page-ordering-closed':
        return new OrderingClosedPage({
          web: this.web,
          systemBrowser: this.platform.systemBrowser,
          swipeBack: this.platform.swipeBack,
          log: this.log,
        });
      default:
        return new ComingSoonPage(match.definition.title, () => this.navStack.back());
    }
  }
}

/** The site root of the origin the app was served from, when no default server was built in. */
export function resolveDefaultServerUrl(built: string, origin: string): string {
  if (built) return built;
  return origin.endsWith('/') ? origin : origin + '/';
}
