import { asText } from '../base/json';
import type { Logger } from '../base/logger';
import type { Navigator } from '../shell/navigation/navigator';
import type { RoutePath } from '../shell/navigation/paths';
import type { Route, RouteParams } from '../shell/navigation/route';
import type { KeyValueStore } from '../platform/key-value';
import { readJsonKey } from '../storage/json-key';
import { Keys } from '../storage/keys';

/** Where login and sign-up go when nothing else was asked for. */
export const DEFAULT_TARGET = 'myaccount';

const ENTRY_PATHS: ReadonlySet<string> = new Set(['login', 'signup', 'forgot-password']);

/** The screens a customer passes on the way in: login, sign-up and the password reset. */
export function isAccountEntry(route: Pick<Route, 'path'>): boolean {
  return ENTRY_PATHS.has(route.path.split('/')[0] ?? '');
}

/**
 * The route named by `next`, or "myaccount" when none was given. A path the app does not know, or
 * one of the entry screens themselves, would leave the customer stuck here, so it counts as none.
 */
export function entryTarget(params: RouteParams, navigator: Navigator, log: Logger): RoutePath {
  const next = params.next;
  if (next === undefined || next === '') return DEFAULT_TARGET;
  if (navigator.knows(next) && !isAccountEntry({ path: next })) return next;
  log.warn('Ignoring the route to open after login', next);
  return DEFAULT_TARGET;
}

/**
 * Opens the target in place of the entry screens on top, so that back from it returns to where the
 * customer was before logging in rather than onto a login form that would forward again. A target
 * still on the stack was drawn for nobody (or from the refusals of a session that had ended): it is
 * told of the login, so that it loads again for the customer now logged in.
 */
export function openTarget(navigator: Navigator, target: RoutePath): void {
  navigator.replaceRun(target, undefined, isAccountEntry, { afresh: true });
}

/** The push token sent with the credentials: the stored token, or the empty text when there is none. */
export function storedPushToken(keyValue: KeyValueStore, log: Logger): string {
  return asText(readJsonKey(keyValue, Keys.token, log));
}

/** A customer or address id as the server sent it (a text, or a number written out); the app never reads into it. */
export function sentId(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
