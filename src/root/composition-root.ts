import { AppRoot } from './app-root';
import { startupRoom } from '../startup/room';
import { EmailService } from '../protocol/email-service';
import { MessageService } from '../shell/message-service';
import { AppNavigator } from '../shell/navigation/navigator';
import type { Room } from '../shell/navigation/rooms';
import { PushTokenService } from '../storage/push-token-service';
import { RouteService } from '../shell/route-service';
import type { Logger } from '../base/logger';
import { AnsweredPrompts } from '../cart/answered-prompts';
import { CartProvider } from '../cart/cart-provider';
import { cartRoom } from '../cart/room';
import { catalogueRoom } from '../catalogue/room';
import { accountRoom } from '../account/room';
import { SessionLapse } from '../account/session-lapse';
import { eatinRoom } from '../eatin/room';
import { storeRoom } from '../store/room';
import type { Platform } from '../platform';
import { CacheService } from '../protocol/cache-service';
import { TransportRule } from '../protocol/transport';
import { WebService } from '../protocol/web-service';
import { WebTransport } from '../protocol/web-transport';
import { HeadStartWebService, type HeadStart } from './head-start';
import { DatabaseService } from '../storage/database-service';
import { StoreService } from '../storage/store-service';

/** Every room of the app; each declares its own screens and routes. */
export const ROOMS: readonly Room<AppServices>[] = [
  startupRoom,
  catalogueRoom,
  cartRoom,
  eatinRoom,
  accountRoom,
  storeRoom,
];

/**
 * Builds every service once, on first use, and hands each what it needs. Nothing else in the
 * app creates a service, so a test builds exactly the ones it needs on the memory platform.
 */
export class AppServices {
  /**
   * Finished services by name. The values have unrelated types, so the map holds unknown and the
   * cast in once restores the type.
   */
  private readonly made = new Map<string, unknown>();

  constructor(
    readonly platform: Platform,
    /** The default server's site root, ending in "/". */
    readonly defaultServerUrl: string,
    readonly log: Logger = console,
    /** Set for a production build: requests go to HTTPS servers only, loopback ones excepted. */
    private readonly secureTransport = false,
    /** The version check the entry has already sent, when it sent one. */
    private readonly headStart?: HeadStart,
  ) {}

  /**
   * The name must belong to one getter alone: the cast is unchecked, so a second getter reusing it
   * would receive the other's service. The service is stored after make returns. A make that
   * throws therefore leaves nothing behind and the next read tries again, while a make that reads
   * its own getter, even through others, would recurse without end.
   */
  private once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }

  get navigator(): AppNavigator<AppServices> {
    return this.once('navigator', () => {
      const { backButton, overlays, clock } = this.platform;
      return new AppNavigator<AppServices>({
        rooms: ROOMS,
        services: () => this,
        backButton,
        overlays,
        clock,
        log: this.log,
        onLoadFailure: () =>
          void this.messages.showToast({
            message: 'This page could not be opened. Please check your connection and try again.',
            duration: 3000,
            position: 'bottom',
          }),
      });
    });
  }

  get messages(): MessageService {
    return this.once('messages', () => new MessageService(this.platform.overlays, this.log));
  }

  get transport(): WebTransport {
    return this.once('transport', () => {
      const { http, clock } = this.platform;
      const rule = this.headStart?.transport ?? new TransportRule(this.secureTransport, this.log);
      const transport = new WebTransport(http, clock, rule);
      transport.sessionEnded.subscribe(() => this.sessionLapse.lapsed());
      return transport;
    });
  }

  get web(): WebService {
    return this.once('web', () => {
      const { headStart } = this;
      const args = [
        this.transport,
        this.platform.keyValue,
        this.defaultServerUrl,
        this.log,
        this.cache,
      ] as const;
      return headStart ? new HeadStartWebService(headStart.versionCheck, ...args) : new WebService(...args);
    });
  }

  get sessionLapse(): SessionLapse {
    return this.once(
      'sessionLapse',
      () =>
        new SessionLapse({
          database: this.database,
          store: this.store,
          navigator: this.navigator,
          log: this.log,
        }),
    );
  }

  get cache(): CacheService {
    return this.once('cache', () => {
      const { keyValue, clock, network } = this.platform;
      return new CacheService(keyValue, clock, this.log, network);
    });
  }

  get database(): DatabaseService {
    return this.once('database', () => {
      const { sql, device, keyValue } = this.platform;
      const database = new DatabaseService(sql, device, keyValue, this.log);
      // Called inside once, so it runs a single time per container and before the store or the
      // session lapse receives the database.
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

  /** The cart's suggestions the customer has answered, for as long as the cart has lines. */
  get answeredPrompts(): AnsweredPrompts {
    return this.once('answeredPrompts', () => new AnsweredPrompts(this.cart.getCart()));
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

  get appRoot(): AppRoot {
    return this.once('appRoot', () => new AppRoot(this.platform, this.messages, this.log));
  }
}
