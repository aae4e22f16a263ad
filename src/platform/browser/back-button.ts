import type { BackButton, BackButtonHandler } from '../back-button';
import type { Unsubscribe } from '../types';
import { BackHandlers } from '../shared/back-handlers';

/** How long a page that should have been left waits before it takes it that it stayed. */
const STAY_CHECK_MS = 800;

/** Our mark on the history entries the app made: its depth from the app's first entry. */
const MARK = '__appHistory';

interface Mark {
  depth: number;
  guard: boolean;
}

export type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener' | 'close'> & {
  setTimeout?: (callback: () => void, ms: number) => unknown;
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
 * Keeps the browser's history in step with the app's screen stack: one entry per screen above the
 * page's first entry, so that the browser's back button and the phone's back gesture arrive as
 * popstate instead of leaving the page. Each arrival is reported as a press; whatever the press
 * did to the stack, the history is brought back in step with it afterwards.
 */
export class HistoryGuard {
  private onPress: (() => void) | undefined;
  private leaving = false;
  /** Screens on the stack, as last told; the history's current entry should have this depth. */
  private stackDepth = 1;
  private url: string | undefined;
  /** A history.go of our own is on its way; its popstate is not a press. */
  private travelling = false;

  constructor(private readonly win: HistoryWindow = window) {}

  install(onPress: () => void): Unsubscribe {
    if (this.onPress) throw new Error('the history guard is already installed');
    this.onPress = onPress;
    if (!markOf(this.win.history.state)) {
      this.win.history.replaceState(withMark(this.win.history.state, { depth: 0, guard: false }), '');
    }
    this.reconcile();
    this.win.addEventListener('popstate', this.popped);
    this.win.addEventListener('pageshow', this.shown);
    return () => {
      this.win.removeEventListener('popstate', this.popped);
      this.win.removeEventListener('pageshow', this.shown);
      this.onPress = undefined;
    };
  }

  /** The screen stack now holds `depth` screens; `url` is the address of the one on top. */
  syncDepth(depth: number, url?: string): void {
    this.stackDepth = Math.max(1, Math.floor(depth));
    this.url = url;
    if (this.onPress) this.reconcile();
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
    // With nothing before the app to go back to, the page stays: then it is guarded again, so the
    // app goes on answering back presses instead of losing them.
    this.win.setTimeout?.(() => {
      if (!this.leaving) return;
      this.leaving = false;
      this.reconcile();
    }, STAY_CHECK_MS);
    // First to the app's first entry, then one more: when nothing lies before it, the person
    // stays on that entry unguarded and their next back press leaves.
    if (depth > 0) this.win.history.go(-depth);
    else this.win.history.back();
  }

  private depthHere(): number {
    return markOf(this.win.history.state)?.depth ?? 0;
  }

  /** Adds or drops entries until the current one has the stack's depth, and shows its address. */
  private reconcile(): void {
    if (this.leaving || this.travelling) return;
    const history = this.win.history;
    const here = this.depthHere();
    if (here < this.stackDepth) {
      for (let depth = here + 1; depth <= this.stackDepth; depth++) {
        history.pushState(withMark(null, { depth, guard: true }), '', this.url);
      }
    } else if (here > this.stackDepth) {
      this.travelling = true;
      history.go(this.stackDepth - here);
    } else if (this.url !== undefined) {
      history.replaceState(history.state, '', this.url);
    }
  }

  private readonly popped = () => {
    const here = markOf(this.win.history.state);
    if (this.leaving) {
      if (here && here.depth === 0) this.win.history.back();
      return;
    }
    if (this.travelling) {
      this.travelling = false;
      this.reconcile();
      return;
    }
    // An entry that is not ours (an address typed into the bar) is no press: the address goes back
    // to the screen on display.
    if (!here) {
      this.travelling = true;
      this.win.history.back();
      return;
    }
    if (here.depth < this.stackDepth) this.onPress?.();
    // Forward again, or a press that left the stack as it was: back in step.
    this.reconcile();
  };

  /** Coming back to the page from the browser's cache after leaving: guard it again. */
  private readonly shown = (event: PageTransitionEvent) => {
    if (!event.persisted || !this.leaving) return;
    this.leaving = false;
    this.reconcile();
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
    this.leave =
      options.leave ??
      (() => {
        // A browser may refuse to close the window; going back out of the app's pages still leaves.
        if (isInstalled(win)) win.close();
        guard.leave();
      });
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

  /** The route shows as the address's fragment, so that relative addresses in the page keep working. */
  stackChanged(depth: number, url: string): void {
    this.guard.syncDepth(depth, '#' + url);
  }

  /** A press no handler takes leaves the app, as the phone's back button would. */
  press(): void {
    this.handlers.press(() => this.exitApp());
  }
}
