/*
 * Pairs each account page class with the view that draws it, and builds the page from the room's
 * shared services. Each factory takes the full set and passes on just the parts that page is
 * given, so a page's needs can be read off its entry here. Some factories also use the route or
 * the window they are called with. The keys are the same selectors the room's route table
 * declares, so a screen has to be added or renamed in both places.
 */
import type { Logger } from '../base/logger';
import type { EmailService } from '../protocol/email-service';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { RouteService } from '../shell/route-service';
import { screenMaker } from '../shell/navigation/rooms';
import type { Platform } from '../platform';
import type { WebService } from '../protocol/web-service';
import type { DatabaseService } from '../storage/database-service';
import type { StoreService } from '../storage/store-service';
import { AddressBookPage } from './address-book-page';
import { AddressBookPageView } from './address-book-page.view';
import { AddressEditPage } from './address-edit-page';
import { AddressEditPageView } from './address-edit-page.view';
import { EditAccountPage } from './edit-account-page';
import { EditAccountPageView } from './edit-account-page.view';
import { ForgotPasswordPage } from './forgot-password-page';
import { ForgotPasswordPageView } from './forgot-password-page.view';
import { LoginPage, type CartSync } from './login-page';
import { LoginPageView } from './login-page.view';
import { MyAccountPage, type CartClearing } from './my-account-page';
import { MyAccountPageView } from './my-account-page.view';
import { OrderListPage } from './order-list-page';
import { OrderListPageView } from './order-list-page.view';
import { OrderViewPage } from './order-view-page';
import { OrderViewPageView } from './order-view-page.view';
import { SignupPage } from './signup-page';
import { SignupPageView } from './signup-page.view';

/** What the account room's screens are made from. */
export interface AccountServices {
  /**
   * No page is given the platform whole: the factories take keyValue, clock or inAppBrowser out of
   * it.
   */
  readonly platform: Platform;
  readonly web: WebService;
  /**
   * Left out for forgot-password, edit-account and address-edit, which are built without the
   * store.
   */
  readonly store: StoreService;
  /**
   * Reaches login, sign-up, my-account and the order list.
   */
  readonly database: DatabaseService;
  /**
   * One cart object serves two pages, each of which declares the part it needs: CartSync comes
   * from the login page, CartClearing from my-account. The intersection makes the caller supply
   * both.
   */
  readonly cart: CartSync & CartClearing;
  /**
   * Used for the forgot-password page alone.
   */
  readonly email: EmailService;
  readonly messages: MessageService;
  readonly navigator: Navigator;
  /**
   * Goes to my-account, edit-account, address-book, order-list and order-view; the other four
   * pages are built without it.
   */
  readonly routeService: RouteService;
  readonly log: Logger;
}

/**
 * The services login, sign-up and my-account have in common. Each call returns a new object, so
 * login and my-account can spread it and add their own, such as cart. A service added here reaches
 * all three pages, and the compiler does not object to one that a page leaves undeclared, because
 * excess properties are checked only on object literals written in place.
 */
function entryDeps(s: AccountServices) {
  return {
    web: s.web,
    database: s.database,
    store: s.store,
    messages: s.messages,
    navigator: s.navigator,
    keyValue: s.platform.keyValue,
    log: s.log,
  };
}

/** How the room's screens are made and drawn. */
export const accountScreens = {
  'page-login': screenMaker(
    (s: AccountServices, route) => new LoginPage({ ...entryDeps(s), cart: s.cart }, route),
    LoginPageView,
  ),
  'page-signup': screenMaker(
    (s: AccountServices, route) => new SignupPage(entryDeps(s), route),
    SignupPageView,
  ),
  'page-forgot-password': screenMaker(
    (s: AccountServices) =>
      new ForgotPasswordPage({
        email: s.email,
        web: s.web,
        messages: s.messages,
        navigator: s.navigator,
        log: s.log,
      }),
    ForgotPasswordPageView,
  ),
  'page-my-account': screenMaker(
    (s: AccountServices) =>
      new MyAccountPage({
        ...entryDeps(s),
        cart: s.cart,
        routeService: s.routeService,
        clock: s.platform.clock,
      }),
    MyAccountPageView,
  ),
  'page-edit-account': screenMaker(
    (s: AccountServices) =>
      new EditAccountPage({
        web: s.web,
        routeService: s.routeService,
        messages: s.messages,
        navigator: s.navigator,
        keyValue: s.platform.keyValue,
        log: s.log,
      }),
    EditAccountPageView,
  ),
  'page-address-book': screenMaker(
    (s: AccountServices) =>
      new AddressBookPage({
        web: s.web,
        routeService: s.routeService,
        store: s.store,
        messages: s.messages,
        navigator: s.navigator,
        log: s.log,
      }),
    AddressBookPageView,
  ),
  'page-address-edit': screenMaker(
    (s: AccountServices, _route, window) =>
      new AddressEditPage({ web: s.web, messages: s.messages, navigator: s.navigator, log: s.log }, window),
    AddressEditPageView,
  ),
  'page-order-list': screenMaker(
    (s: AccountServices) =>
      new OrderListPage({
        web: s.web,
        database: s.database,
        store: s.store,
        messages: s.messages,
        navigator: s.navigator,
        routeService: s.routeService,
        clock: s.platform.clock,
        log: s.log,
      }),
    OrderListPageView,
  ),
  'page-order-view': screenMaker(
    (s: AccountServices) =>
      new OrderViewPage({
        web: s.web,
        routeService: s.routeService,
        store: s.store,
        messages: s.messages,
        navigator: s.navigator,
        inAppBrowser: s.platform.inAppBrowser,
        clock: s.platform.clock,
        log: s.log,
      }),
    OrderViewPageView,
  ),
};
