/*
 * Declares the paths the account screens answer to and hands the shell a room whose screens are
 * fetched when load is called. The route table is the one source for the rest: its keys type the
 * room's screens, and its patterns become the account part of the shell's path types.
 */
import { declareScreens, type PatternsOf, type Room } from '../shell/navigation/rooms';
import type { AccountServices } from './screens';

/** The customer's account: login, sign-up, password reset, profile, address book and orders. */
const accountRoutes = declareScreens({
  'page-login': {
    routes: [
      { path: 'login', title: 'Login', params: ['next'] },
      { path: 'login/:id', title: 'Login' },
    ],
  },
  'page-signup': { routes: [{ path: 'signup', title: 'Sign Up', params: ['next'] }] },
  'page-forgot-password': {
    routes: [{ path: 'forgot-password', title: 'Forgot Password', params: ['next'] }],
  },
  'page-my-account': { routes: [{ path: 'myaccount', title: 'My Account' }] },
  'page-edit-account': {
    routes: [
      { path: 'account-edit', title: 'Edit Account' },
      { path: 'account-edit/:user', title: 'Edit Account' },
      { path: 'account-edit/:user/:edit', title: 'Edit Account' },
    ],
  },
  'page-address-book': { routes: [{ path: 'address-book', title: 'Address Book' }] },
  'page-address-edit': { routes: [{ path: 'address-edit', title: 'Address' }] },
  'page-order-list': { routes: [{ path: 'order-list', title: 'My Orders', params: ['user'] }] },
  'page-order-view': { routes: [{ path: 'order-view', title: 'Order Details' }] },
});

export const accountRoom: Room<AccountServices, keyof typeof accountRoutes> = {
  name: 'account',
  screens: accountRoutes,
  // The dynamic import keeps the page and view classes out of whatever imports this module; the
  // AccountServices import above is type-only and erased, so it does not pull them in.
  load: () => import('./screens').then((m) => m.accountScreens),
};

/**
 * Merging adds to the shell's interface without the shell importing this room.
 */
declare module '../shell/navigation/paths' {
  interface RoomPaths {
    account: PatternsOf<typeof accountRoutes>;
  }
}
