import type { Logger } from '../../base/logger';
import { ValueStream } from '../../base/streams';
import { ORDINARY_BACK_PRIORITY, type BackButton } from '../../platform/back-button';
import type { Clock } from '../../platform/clock';
import type { ModalHandle as OverlayModal, Overlays } from '../../platform/overlays';
import type { Screen } from '../screen';
import { NavStack } from './nav-stack';
import type { RoutePath } from './paths';
import { routeUrl, type RawParams, type Route } from './route';
import { routeTable, matchRoute, type RouteEntry } from './route-table';
import type { ModalWindow, Room, ScreenMaker, ScreenRoute } from './rooms';

/**
 * Each room adds the modal windows it declares here, by selector: what the opener hands in and what
 * the window hands back when it closes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModalKinds {}

export type ModalSelector = Extract<keyof ModalKinds, string>;
export type ModalInput<K extends ModalSelector> = ModalKinds[K] extends { input: infer I } ? I : never;
export type ModalOutput<K extends ModalSelector> = ModalKinds[K] extends { result: infer R } ? R : never;

/** An open modal window as its opener holds it. */
export interface ModalHandle<Result> {
  /** Resolves as the window starts to close, with what it handed back (undefined for nothing). */
  readonly willClose: Promise<Result | undefined>;
  /** Resolves once the window has closed. */
  readonly closed: Promise<Result | undefined>;
  close(result?: Result): void;
}

/** How screens move between each other: by route only. */
export interface Navigator {
  navigate(path: RoutePath, params?: RawParams): void;
  /** Shows the route in place of the screen on display. */
  replace(path: RoutePath, params?: RawParams): void;
  /**
   * Shows the route in place of the screen on display and of the run of screens right below it
   * whose routes `replaced` picks, so that back from it skips them all. With `afresh` (after a login), a
   * screen of the path already on the stack is returned to and told of the login.
   */
  replaceRun(
    path: RoutePath,
    params: RawParams | undefined,
    replaced: (route: Route) => boolean,
    options?: { afresh?: boolean },
  ): void;
  /** Closes every screen and shows the route alone, so that back from it leaves the app. */
  reset(path: RoutePath, params?: RawParams): void;
  /** Closes the screen on display; false when nothing lies below it. */
  back(): boolean;
  /**
   * Returns to the nearest screen below showing the path, with whatever parameters it was opened with;
   * false when none is on the stack.
   */
  backTo(path: RoutePath): boolean;
  /** The route on display; undefined before the first screen. */
  readonly current: Route | undefined;
  /** Whether a path (":name" segments filled in) is one of the app's routes. */
  knows(path: string): path is RoutePath;
  /** The route on display as the app compares it: "/" + path, with its parameters as a query. */
  currentUrl(): string;
  /** Opens a modal screen over everything; the handle resolves with its result when it closes. */
  openModal<K extends ModalSelector>(selector: K, input: ModalInput<K>): Promise<ModalHandle<ModalOutput<K>>>;
}

/** The overlay view that draws a screen inside a modal window. */
export const SCREEN_MODAL_VIEW = 'screen';

/** Above the app's own back handlers: an open modal window closes before anything else happens. */
export const MODAL_BACK_PRIORITY = 20;

/** A loading room is shown as loading once it has taken longer than a frame. */
const LOADING_AFTER_MS = 16;

export interface NavigatorOptions<Services> {
  rooms: readonly Room<Services>[];
  services: () => Services;
  backButton: BackButton;
  overlays: Overlays;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  log: Logger;
  /** Tells the customer a room could not be loaded (a chunk that did not arrive). */
  onLoadFailure?: (error: unknown) => void;
}

interface Request {
  path: string;
  params: RawParams | undefined;
  mode: 'cover' | 'replace' | 'reset';
  replaceBelow?: (route: Route) => boolean;
  afresh?: boolean;
}

interface OpenModal {
  screen: Screen;
  close(): void;
}

/**
 * The one navigator: matches paths against the rooms' routes, loads a room's chunk on the first
 * navigation into it, keeps navigations in the order they were asked for while a chunk loads, and
 * keeps the platform's back button and history in step with the stack and the modal windows.
 */
export class AppNavigator<Services> implements Navigator {
  readonly stack: NavStack;
  /** True while a room's chunk is taking longer than a frame to arrive. */
  readonly roomLoading = new ValueStream(false);
  private readonly table: readonly RouteEntry<Services>[];
  private readonly loaded = new Map<Room<Services>, Readonly<Record<string, ScreenMaker<Services>>>>();
  private readonly loading = new Map<Room<Services>, Promise<void>>();
  private readonly views = new WeakMap<Screen, ScreenMaker<Services>['view']>();
  private readonly queue: Request[] = [];
  private readonly modals: OpenModal[] = [];
  private waiting = false;

  constructor(private readonly options: NavigatorOptions<Services>) {
    this.table = routeTable(options.rooms);
    this.stack = new NavStack((route) => this.createScreen(route));
    const { backButton } = options;
    backButton.subscribeWithPriority(ORDINARY_BACK_PRIORITY, (passOn) => {
      if (!this.stack.back()) passOn();
    });
    backButton.subscribeWithPriority(MODAL_BACK_PRIORITY, (passOn) => {
      const top = this.modals.at(-1);
      if (top) top.close();
      else passOn();
    });
    this.stack.entries.subscribe(() => this.tellPlatform());
  }

  get current(): Route | undefined {
    return this.stack.top?.route;
  }

  currentUrl(): string {
    const top = this.stack.top;
    return top ? routeUrl(top.route) : '/';
  }

  navigate(path: RoutePath, params?: RawParams): void {
    this.request({ path, params, mode: 'cover' });
  }

  replace(path: RoutePath, params?: RawParams): void {
    this.request({ path, params, mode: 'replace' });
  }

  replaceRun(
    path: RoutePath,
    params: RawParams | undefined,
    replaced: (route: Route) => boolean,
    options: { afresh?: boolean } = {},
  ): void {
    this.request({ path, params, mode: 'replace', replaceBelow: replaced, afresh: options.afresh === true });
  }

  knows(path: string): path is RoutePath {
    return path === '' || matchRoute(path, this.table) !== undefined;
  }

  reset(path: RoutePath, params?: RawParams): void {
    this.request({ path, params, mode: 'reset' });
  }

  back(): boolean {
    return this.stack.back();
  }

  backTo(path: RoutePath): boolean {
    return this.stack.backToPath(path);
  }

  /** The view that draws a screen on the stack or in a modal window. */
  viewFor(screen: Screen): ScreenMaker<Services>['view'] | undefined {
    return this.views.get(screen);
  }

  /** Loads the room that shows a path ahead of the first navigation into it. */
  async preload(path: string): Promise<void> {
    const match = matchRoute(path, this.table);
    if (match) await this.load(match.entry.room);
  }

  /** Loads every room not loaded yet; a room that fails is tried again on navigation. */
  async prefetchAll(): Promise<void> {
    await Promise.all(this.options.rooms.map((room) => this.load(room).catch(() => undefined)));
  }

  openModal<K extends ModalSelector>(
    selector: K,
    input: ModalInput<K>,
  ): Promise<ModalHandle<ModalOutput<K>>> {
    return this.openScreenModal(selector, input) as Promise<ModalHandle<ModalOutput<K>>>;
  }

  /** Opens any declared screen as a modal window; `openModal` is its typed face. */
  async openScreenModal(selector: string, input: unknown): Promise<ModalHandle<unknown>> {
    const entry = this.table.find((e) => e.selector === selector);
    if (!entry) throw new Error(`no room declares the modal screen ${selector}`);
    await this.load(entry.room);
    const maker = this.loaded.get(entry.room)?.[selector];
    if (!maker) throw new Error(`the modal screen ${selector} is not built`);

    // The screen may ask to close before its window is on screen; the request waits for the window.
    const opened: { overlay?: OverlayModal<unknown>; closeAsked?: { result: unknown } } = {};
    const window: ModalWindow = {
      input,
      close: (result) => {
        if (opened.overlay) void opened.overlay.dismiss(result);
        else opened.closeAsked = { result };
      },
    };
    const route: ScreenRoute = { ...this.routeOf(entry, entry.path), params: {} };
    const screen = maker.create(this.options.services(), route, window);
    this.views.set(screen, maker.view);
    const overlay = await this.options.overlays.createModal<unknown>({
      component: SCREEN_MODAL_VIEW,
      props: { screen, view: maker.view },
    });
    opened.overlay = overlay;
    const open: OpenModal = { screen, close: () => window.close() };
    this.modals.push(open);
    const willClose = overlay.onWillDismiss().then((r) => r.data);
    const closed = overlay.onDidDismiss().then((r) => {
      const index = this.modals.indexOf(open);
      if (index >= 0) this.modals.splice(index, 1);
      screen.left();
      screen.markDestroyed();
      this.tellPlatform();
      return r.data;
    });
    this.stack.top?.screen.left();
    const under = this.stack.entries.value;
    await overlay.present();
    this.tellPlatform();
    screen.created();
    if (!screen.isDestroyed) screen.shown();
    void closed.then(() => {
      // A navigation while the window was open has shown its own screen already.
      if (this.modals.length === 0 && this.stack.entries.value === under) this.stack.top?.screen.shown();
    });
    if (opened.closeAsked) void overlay.dismiss(opened.closeAsked.result);
    return { willClose, closed, close: (result) => window.close(result) };
  }

  private request(request: Request): void {
    // The empty path opens start-up.
    this.queue.push(request.path === '' ? { ...request, path: 'splash' } : request);
    this.drain();
  }

  /** Applies the waiting navigations in order, stopping at one whose room is still to arrive. */
  private drain(): void {
    while (this.queue.length > 0 && !this.waiting) {
      const request = this.queue[0] as Request;
      const match = matchRoute(request.path, this.table);
      if (match && !this.loaded.has(match.entry.room)) {
        this.waitFor(match.entry.room);
        return;
      }
      this.queue.shift();
      this.stack.navigate(request.path, request.params, {
        replace: request.mode === 'replace',
        reset: request.mode === 'reset',
        ...(request.replaceBelow ? { replaceBelow: request.replaceBelow } : {}),
        afresh: request.afresh === true,
      });
    }
  }

  private waitFor(room: Room<Services>): void {
    this.waiting = true;
    const { clock } = this.options;
    const timer = clock.setTimeout(() => this.roomLoading.next(true), LOADING_AFTER_MS);
    this.load(room)
      .catch((error: unknown) => {
        this.options.log.error(`The screens of the ${room.name} room could not be loaded`, error);
        this.options.onLoadFailure?.(error);
        // The navigations into the room are dropped; the next one tries the room again.
        while (this.queue[0] && this.roomOf(this.queue[0].path) === room) this.queue.shift();
      })
      .finally(() => {
        clock.clearTimeout(timer);
        this.roomLoading.next(false);
        this.waiting = false;
        this.drain();
      });
  }

  private roomOf(path: string): Room<Services> | undefined {
    return matchRoute(path, this.table)?.entry.room;
  }

  private load(room: Room<Services>): Promise<void> {
    if (this.loaded.has(room)) return Promise.resolve();
    let pending = this.loading.get(room);
    if (!pending) {
      pending = room.load().then(
        (makers) => {
          this.loaded.set(room, makers);
          this.loading.delete(room);
        },
        (error: unknown) => {
          this.loading.delete(room);
          throw error;
        },
      );
      this.loading.set(room, pending);
    }
    return pending;
  }

  private routeOf(entry: RouteEntry<Services>, path: string): Omit<ScreenRoute, 'params'> {
    const match = matchRoute(path, [entry]);
    return { path, segments: match?.segments ?? {}, title: entry.title };
  }

  private createScreen(route: Route): Screen | undefined {
    const match = matchRoute(route.path, this.table);
    if (!match) return undefined;
    const { entry, segments } = match;
    const maker = this.loaded.get(entry.room)?.[entry.selector];
    if (!maker) {
      this.options.log.error(`The ${entry.room.name} room does not make its screen ${entry.selector}`);
      return undefined;
    }
    const screen = maker.create(this.options.services(), { ...route, segments, title: entry.title });
    this.views.set(screen, maker.view);
    return screen;
  }

  private tellPlatform(): void {
    const top = this.stack.top;
    if (!top) return;
    this.options.backButton.stackChanged(
      this.stack.entries.value.length + this.modals.length,
      routeUrl(top.route),
    );
  }
}
