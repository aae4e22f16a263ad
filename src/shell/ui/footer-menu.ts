/*
 * Holds the footer's buttons and turns a tap into a navigation. A button that needs no login goes
 * straight to its route, while the others pass through openWithLogin, which finishes later.
 */
import type { Logger } from '../../base/logger';
import type { Navigator } from '../navigation/navigator';
import type { RoutePath } from '../navigation/paths';
import type { StoreService } from '../../storage/store-service';
import { openWithLogin } from '../navigation/login-gate';

export interface FooterButton {
  label: string;
  route: RoutePath;
  needsLogin: boolean;
  icon: 'home' | 'menu' | 'cart' | 'account' | 'about';
}

/**
 * The view draws the buttons in this order and uses the route as key, so each route may appear
 * only once.
 */
export const FOOTER_BUTTONS: readonly FooterButton[] = [
  { label: 'Home', route: 'home', needsLogin: false, icon: 'home' },
  { label: 'Menu', route: 'menu', needsLogin: false, icon: 'menu' },
  { label: 'Cart', route: 'cartitems', needsLogin: true, icon: 'cart' },
  { label: 'Account', route: 'myaccount', needsLogin: true, icon: 'account' },
  { label: 'About', route: 'store-info', needsLogin: false, icon: 'about' },
];

/** The footer bar every screen below the home screen places. */
export class FooterMenu {
  readonly buttons = FOOTER_BUTTONS;

  constructor(
    private readonly store: StoreService,
    private readonly navigator: Navigator,
    private readonly log: Logger = console,
  ) {}

  tap(button: FooterButton): void {
    if (!button.needsLogin) {
      this.navigator.navigate(button.route);
      return;
    }
    // Nobody awaits the tap, so a failure has to be caught here, where it ends in the log. With no
    // customer stored, Cart leads to login with cartitems as next.
    openWithLogin(this.store, this.navigator, button.route).catch((error: unknown) =>
      this.log.error('Reading the customer id failed', error),
    );
  }
}
