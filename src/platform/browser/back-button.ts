import type { BackButton, BackButtonHandler } from '../back-button';
import type { Unsubscribe } from '../types';
import { BackHandlers } from '../memory/back-button';

/** Our mark on the history entries the app made: its depth from the app's first entry. */
const MARK = '__appHistory';

interface Mark {
  depth: number;
  guard: boolean;
}

export type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener' | 'close'> & {
  matchMedia?: Window['matchMedia'];
  navigator?: object;
};

function markOf(state: unknown): Mark | undefined {
  const mark = (state as Record<string, unknown> | null)?.[MARK] as Mark | undefined;
  return typeof mark?.depth === 'number' ? mark : undefined;
}

function withMark(state: unknown, mark: Mark): Record<string, unknown> {
  const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [MARK]: mark };
}

/**
 * Keeps one guard entry on top of the app's history, so that the browser's back button and the
 * phone's back gesture arrive as popstate instead of leaving the page. Each arrival restores the
 * guard and is reported as a press. `mirror` changes the address on display without a new entry.
 */
export class HistoryGuard {
  private onPress: (() => void) | undefined;
  private leaving = false;

  constructor(private readonly win: HistoryWindow = window) {}

  install(onPress: () => void): Unsubscribe {
    if (this.onPress) throw new Error('the history guard is already installed');
    this.onPress = onPress;
    const here = markOf(this.win.history.state);
    if (!here?.guard) this.pushGuard();
    this.win.addEventListener('popstate', this.popped);
    this.win.addEventListener('pageshow', this.shown);
    return () => {
      this.win.removeEventListener('popstate', this.popped);
      this.win.removeEventListener('pageshow', this.shown);
      this.onPress = undefined;
    };
  }

  /** Shows this address (and keeps this state) on the current entry. */
  mirror(url: string, state?: Record<string, unknown>): void {
    const mark = markOf(this.win.history.state) ?? { depth: 0, guard: false };
    this.win.history.replaceState(withMark(state ?? this.win.history.state, mark), '', url);
  }

  /** Goes back past every entry the app made, without the guard catching it. */
  leave(): void {
    const depth = markOf(this.win.history.state)?.depth ?? 0;
    this.leaving = true;
    // First to the app's first entry, then one more: when nothing lies before it, the person
    // stays on that entry unguarded and their next back press leaves.
    if (depth > 0) this.win.history.go(-depth);
    else this.win.history.back();
  }

  private pushGuard(): void {
    const history = this.win.history;
    let here = markOf(history.state);
    if (!here) {
      here = { depth: 0, guard: false };
      history.replaceState(withMark(history.state, here), '');
    }
    history.pushState(withMark(null, { depth: here.depth + 1, guard: true }), '');
  }

  private readonly popped = () => {
    const here = markOf(this.win.history.state);
    if (this.leaving) {
      if (here && here.depth === 0) this.win.history.back();
      return;
    }
    // Back on the guard (from an in-page anchor, or forward again): nothing was pressed.
    if (!here || here.guard) return;
    this.pushGuard();
    this.onPress?.();
  };

  /** Coming back to the page from the browser's cache after leaving: guard it again. */
  private readonly shown = (event: PageTransitionEvent) => {
    if (!event.persisted || !this.leaving) return;
    this.leaving = false;
    if (!markOf(this.win.history.state)?.guard) this.pushGuard();
  };
}

export interface BrowserBackButtonOptions {
  /** How the app is left; by default it closes an installed app or goes back past the app's pages. */
  leave?: () => void;
}

function isInstalled(win: HistoryWindow): boolean {
  // Safari on the home screen says so through navigator.standalone.
  const safari = win.navigator as { standalone?: boolean } | undefined;
  return safari?.standalone === true || win.matchMedia?.('(display-mode: standalone)').matches === true;
}

/** The back button of a browser: presses arrive through the history guard. */
export class BrowserBackButton implements BackButton {
  private readonly handlers = new BackHandlers();
  private readonly leave: () => void;

  constructor(
    private readonly guard: HistoryGuard = new HistoryGuard(),
    options: BrowserBackButtonOptions & { window?: HistoryWindow } = {},
  ) {
    const win = options.window ?? window;
    this.leave = options.leave ?? (() => (isInstalled(win) ? win.close() : guard.leave()));
  }

  /** Starts catching back presses. */
  install(): Unsubscribe {
    return this.guard.install(() => this.press());
  }

  subscribeWithPriority(priority: number, handler: BackButtonHandler): Unsubscribe {
    return this.handlers.add(priority, handler);
  }

  exitApp(): void {
    this.leave();
  }

  /** A press no handler takes leaves the app, as the phone's back button would. */
  press(): void {
    this.handlers.press(() => this.exitApp());
  }
}
