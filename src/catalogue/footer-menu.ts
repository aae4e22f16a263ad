/*
 * Holds the footer's fixed buttons and turns a tap into a navigation. A button that needs no login
 * navigates at once; the others go through openWithLogin, which opens either the route or the
 * login screen.
 */
import type { Logger } from '../base/logger';
import type { DatabaseService } from '../storage/database-service';
import { openWithLogin, type Navigate } from './login-gate';

export interface FooterButton {
  label: string;
  route: string;
  needsLogin: boolean;
  icon: 'home' | 'menu' | 'cart' | 'account' | 'about';
}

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
    private readonly database: DatabaseService,
    private readonly navigate: Navigate,
    private readonly log: Logger = console,
  ) {}

  tap(button: FooterButton): void {
    if (!button.needsLogin) {
      this.navigate(button.route);
      return;
    }
    // tap returns without waiting, so this catch is what keeps a failed read from becoming an
    // unhandled rejection; the caller learns nothing of it.
    openWithLogin(this.database, this.navigate, button.route).catch((error: unknown) =>
      this.log.error('Reading the customer id failed', error),
    );
  }
}
