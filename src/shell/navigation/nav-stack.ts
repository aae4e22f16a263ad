import { ValueStream } from '../../base/streams';
import type { Screen } from '../screen';
import { sameAddress, textParams, type RawParams, type Route } from './route';

export interface StackEntry {
  readonly id: number;
  readonly route: Route;
  readonly screen: Screen;
}

/** Builds the screen for a route; undefined when the path is not one the app knows. */
export type ScreenFactory = (route: Route) => Screen | undefined;

export interface NavigateOptions {
  /** Replace the screen on display instead of covering it. */
  replace?: boolean;
  /** Close every screen and show this one alone. */
  reset?: boolean;
  /** When replacing: the screens right below the one on display that are replaced with it. */
  replaceBelow?: (route: Route) => boolean;
  /**
   * After a login: the nearest screen on the stack showing the path (whatever its parameters) is
   * returned to, closing the screens above it, and told of the login so that it loads again.
   */
  afresh?: boolean;
}

/**
 * The stack of live screens, the one on display on top. Screens below keep their state; an
 * address equal to one on the stack returns to that screen as it was.
 */
export class NavStack {
  readonly entries = new ValueStream<readonly StackEntry[]>([]);
  private nextId = 1;

  constructor(private readonly createScreen: ScreenFactory) {}

  get top(): StackEntry | undefined {
    const list = this.entries.value;
    return list[list.length - 1];
  }

  navigate(path: string, params?: RawParams, options: NavigateOptions = {}): boolean {
    const route: Route = { path, params: textParams(params) };
    if (options.reset) return this.resetTo(route);
    const list = this.entries.value;
    const loggedInto = options.afresh ? list.findLastIndex((e) => e.route.path === route.path) : -1;
    if (loggedInto >= 0) {
      this.closeAbove(loggedInto);
      list[loggedInto]?.screen.loggedIn();
      return true;
    }
    // Also when replacing: a screen found again by its address is returned to as it was left.
    const existing = list.findIndex((e) => sameAddress(e.route, route));
    if (existing >= 0) {
      this.closeAbove(existing);
      return true;
    }
    const screen = this.createScreen(route);
    if (!screen) {
      console.warn('navigation to an unknown route ignored', route.path);
      return false;
    }
    let kept = options.replace ? list.slice(0, -1) : list;
    const below = options.replace ? options.replaceBelow : undefined;
    while (below && kept.length > 0 && below((kept[kept.length - 1] as StackEntry).route))
      kept = kept.slice(0, -1);
    const replaced = list.slice(kept.length);
    this.top?.screen.left();
    const entry: StackEntry = { id: this.nextId++, route, screen };
    this.entries.next([...kept, entry]);
    for (const old of replaced.reverse()) old.screen.markDestroyed();
    screen.created();
    // A screen that moved on while being created (back home for want of a hand-over) is not shown.
    if (this.top === entry && !screen.isDestroyed) screen.shown();
    return true;
  }

  private resetTo(route: Route): boolean {
    const screen = this.createScreen(route);
    if (!screen) {
      console.warn('navigation to an unknown route ignored', route.path);
      return false;
    }
    const closing = this.entries.value;
    this.top?.screen.left();
    const entry: StackEntry = { id: this.nextId++, route, screen };
    this.entries.next([entry]);
    for (const old of [...closing].reverse()) old.screen.markDestroyed();
    screen.created();
    if (this.top === entry && !screen.isDestroyed) screen.shown();
    return true;
  }

  /**
   * Returns to the topmost screen below the top showing the path, whatever its parameters, as it was
   * left; false when there is none.
   */
  backToPath(path: string): boolean {
    const list = this.entries.value;
    const index = list.findLastIndex((e, i) => i < list.length - 1 && e.route.path === path);
    if (index < 0) return false;
    this.closeAbove(index);
    return true;
  }

  /** Closes the top screen; the one below is shown as it was left. False when nothing is below. */
  back(): boolean {
    const list = this.entries.value;
    if (list.length < 2) return false;
    this.closeAbove(list.length - 2);
    return true;
  }

  private closeAbove(index: number): void {
    const list = this.entries.value;
    if (index >= list.length - 1) return;
    const closing = list.slice(index + 1);
    this.top?.screen.left();
    this.entries.next(list.slice(0, index + 1));
    for (const entry of closing.reverse()) entry.screen.markDestroyed();
    list[index]?.screen.shown();
  }
}
