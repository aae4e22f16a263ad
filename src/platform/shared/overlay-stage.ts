import type { Clock, TimerId } from '../clock';
import type {
  AlertButton,
  AlertOptions,
  AlertValues,
  LoadingOptions,
  ModalHandle,
  ModalOptions,
  ModalResult,
  OverlayDismissal,
  OverlayHandle,
  Overlays,
  ToastOptions,
} from '../overlays';
import type { Unsubscribe } from '../types';

export type OverlayState = 'created' | 'presented' | 'dismissed';

interface EntryBase {
  readonly id: number;
  state: OverlayState;
  /** The role it was dismissed with. */
  role?: string;
}

export interface ToastEntry extends EntryBase {
  readonly kind: 'toast';
  readonly options: ToastOptions;
}

export interface LoadingEntry extends EntryBase {
  readonly kind: 'loading';
  readonly options: LoadingOptions;
}

export interface AlertEntry extends EntryBase {
  readonly kind: 'alert';
  readonly options: AlertOptions;
  readonly buttons: readonly AlertButton[];
  /** The current text of each input, by position. */
  readonly texts: string[];
  /** Position of the chosen radio input. */
  chosen: number | undefined;
}

export interface ModalEntry extends EntryBase {
  readonly kind: 'modal';
  readonly component: string;
  readonly props: Readonly<Record<string, unknown>>;
  data?: unknown;
}

export interface MessageBoxEntry extends EntryBase {
  readonly kind: 'messageBox';
  readonly message: string;
}

export type OverlayEntry = ToastEntry | LoadingEntry | AlertEntry | ModalEntry | MessageBoxEntry;

export type Timers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

/**
 * How long a new alert ignores taps on its backdrop: the second tap of a double tap that opened it
 * lands there and would otherwise close it at once.
 */
export const BACKDROP_SETTLE_MS = 300;

/** The alert's heading: `header`, or else `title`. */
export function alertHeading(options: AlertOptions): string | undefined {
  return options.header ?? options.title;
}

/** The key under which an input's text reaches the handlers: its name, or its position. */
export function alertInputKey(entry: AlertEntry, index: number): string {
  return entry.options.inputs?.[index]?.name ?? String(index);
}

/** What a button handler receives: the chosen radio's value, or every input's text by key. */
export function alertValues(entry: AlertEntry): AlertValues {
  const inputs = entry.options.inputs ?? [];
  if (inputs.some((input) => input.type === 'radio')) {
    return entry.chosen === undefined ? undefined : inputs[entry.chosen]?.value;
  }
  const values: Record<string, string> = {};
  inputs.forEach((_, index) => (values[alertInputKey(entry, index)] = entry.texts[index] ?? ''));
  return values;
}

function normaliseButtons(buttons: AlertOptions['buttons']): AlertButton[] {
  return (buttons ?? []).map((button) => (typeof button === 'string' ? { text: button } : button));
}

/** One entry's dismissal, settled once. */
class Settle<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  constructor() {
    this.promise = new Promise<T>((resolve) => (this.resolve = resolve));
  }
}

/**
 * Toasts, loading indicators, alerts, modal windows and message boxes as plain records with their
 * state, and the list of those on screen in the order they appeared. A person's actions (tapping a
 * button, typing into an input, closing a window) are methods, so a drawing or a test can take them.
 */
export class StagedOverlays implements Overlays {
  private nextId = 1;
  private shown: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<OverlayEntry, TimerId>();
  private readonly dismissals = new Map<OverlayEntry, Settle<void>>();
  private readonly closing = new Map<OverlayEntry, Settle<void>>();
  /** Alerts still inside their first moments on screen, with the timer that ends them. */
  private readonly settling = new Map<OverlayEntry, TimerId>();

  constructor(private readonly clock: Timers) {}

  /** What is on screen, earliest first. */
  onScreen(): readonly OverlayEntry[] {
    return this.shown;
  }

  /** Called after every change of what is on screen or of an input on screen. */
  subscribe(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  async createToast(options: ToastOptions): Promise<OverlayHandle> {
    const entry = this.record<ToastEntry>({
      kind: 'toast',
      options: { ...options, message: String(options.message) },
    });
    return this.later(this.handle(entry));
  }

  async dismissAllToasts(): Promise<void> {
    for (const entry of [...this.shown]) if (entry.kind === 'toast') this.dismissEntry(entry);
  }

  async createLoading(options: LoadingOptions = {}): Promise<OverlayHandle> {
    return this.later(this.handle(this.record<LoadingEntry>({ kind: 'loading', options: { ...options } })));
  }

  async createAlert(options: AlertOptions): Promise<OverlayHandle> {
    const buttons = normaliseButtons(options.buttons);
    buttons.forEach((button, index) => {
      if (typeof button?.text !== 'string') throw new TypeError(`alert button ${index} has no text`);
    });
    const inputs = options.inputs ?? [];
    const chosen = inputs.findIndex((input) => input.type === 'radio' && input.checked);
    const entry = this.record<AlertEntry>({
      kind: 'alert',
      options: { ...options },
      buttons,
      texts: inputs.map((input) => (input.type === 'radio' ? '' : String(input.value ?? ''))),
      chosen: chosen >= 0 ? chosen : undefined,
    });
    return this.later(this.handle(entry));
  }

  async createModal<R = unknown>(options: ModalOptions): Promise<ModalHandle<R>> {
    if (typeof options?.component !== 'string' || !options.component) {
      throw new TypeError('a modal window needs the name of its view');
    }
    this.checkModalView(options.component);
    const entry = this.record<ModalEntry>({
      kind: 'modal',
      component: options.component,
      props: { ...options.props },
    });
    const base = this.handle(entry);
    const willClose = this.closingOf(entry);
    const result = (): ModalResult<R> => ({ data: entry.data as R | undefined, role: entry.role });
    return this.later<ModalHandle<R>>({
      present: () => base.present(),
      dismiss: async (data?: R, role?: string) => this.closeModal(entry, data, role),
      onWillDismiss: () => willClose.then(result),
      onDidDismiss: () => base.onDidDismiss().then(result),
    });
  }

  async messageBox(message: string): Promise<void> {
    const entry = this.record<MessageBoxEntry>({ kind: 'messageBox', message: String(message) });
    await this.later(undefined);
    this.presentEntry(entry);
    await this.dismissalOf(entry).promise;
  }

  // A person's actions on what is on screen.

  setAlertText(alert: AlertEntry, index: number, text: string): void {
    if (alert.state !== 'presented' || index < 0 || index >= alert.texts.length) return;
    alert.texts[index] = text;
    this.notify();
  }

  chooseAlertRadio(alert: AlertEntry, index: number): void {
    if (alert.state !== 'presented' || alert.options.inputs?.[index]?.type !== 'radio') return;
    alert.chosen = index;
    this.notify();
  }

  /** Runs the button's handler with the inputs' values and closes the alert unless it returned false. */
  tapAlertButton(alert: AlertEntry, index: number): void {
    const button = alert.buttons[index];
    if (alert.state !== 'presented' || !button) return;
    if (this.runHandler(alert, button)) this.dismissEntry(alert, button.role);
  }

  /** A tap outside: the cancel button's handler runs, as for a tap on it. */
  tapAlertBackdrop(alert: AlertEntry): void {
    if (alert.state !== 'presented' || alert.options.backdropDismiss === false) return;
    if (this.settling.has(alert)) return;
    const cancel = alert.buttons.find((button) => button.role === 'cancel');
    if (!cancel || this.runHandler(alert, cancel)) this.dismissEntry(alert, 'backdrop');
  }

  closeModal(modal: ModalEntry, data?: unknown, role?: string): void {
    if (modal.state === 'dismissed') return;
    modal.data = data;
    this.dismissEntry(modal, role);
  }

  closeMessageBox(box: MessageBoxEntry): void {
    this.dismissEntry(box);
  }

  /** A hook for implementations that know which modal views exist. */
  protected checkModalView(_component: string): void {}

  /** Called with every new record. */
  protected onCreated(_entry: OverlayEntry): void {}

  private record<E extends OverlayEntry>(fields: Omit<E, 'id' | 'state'>): E {
    const entry = { ...fields, id: this.nextId++, state: 'created' } as E;
    this.onCreated(entry);
    return entry;
  }

  /** Creation completes on a later turn, as it does on a device. */
  private async later<T>(value: T): Promise<T> {
    await Promise.resolve();
    return value;
  }

  private handle(entry: OverlayEntry): OverlayHandle {
    const dismissed = this.dismissalOf(entry);
    return {
      present: async () => this.presentEntry(entry),
      dismiss: async (role?: string) => this.dismissEntry(entry, role),
      onDidDismiss: () => dismissed.promise.then((): OverlayDismissal => ({ role: entry.role })),
    };
  }

  private presentEntry(entry: OverlayEntry): void {
    if (entry.state !== 'created') return;
    entry.state = 'presented';
    this.shown = [...this.shown, entry];
    if (entry.kind === 'alert') {
      const settled = () => this.settling.delete(entry);
      this.settling.set(entry, this.clock.setTimeout(settled, BACKDROP_SETTLE_MS));
    }
    const duration = entry.kind === 'toast' ? entry.options.duration : undefined;
    if (duration !== undefined && duration > 0) {
      this.timers.set(
        entry,
        this.clock.setTimeout(() => this.dismissEntry(entry, 'timeout'), duration),
      );
    }
    this.notify();
  }

  private dismissEntry(entry: OverlayEntry, role?: string): void {
    if (entry.state === 'dismissed') return;
    const wasShown = entry.state === 'presented';
    entry.state = 'dismissed';
    entry.role = role;
    const timer = this.timers.get(entry);
    if (timer !== undefined) this.clock.clearTimeout(timer);
    this.timers.delete(entry);
    const settling = this.settling.get(entry);
    if (settling !== undefined) this.clock.clearTimeout(settling);
    this.settling.delete(entry);
    this.closing.get(entry)?.resolve();
    this.closing.delete(entry);
    this.dismissalOf(entry).resolve();
    this.dismissals.delete(entry);
    if (wasShown) {
      this.shown = this.shown.filter((shown) => shown !== entry);
      this.notify();
    }
  }

  /** False when the handler asked to keep the alert open. */
  private runHandler(alert: AlertEntry, button: AlertButton): boolean {
    if (!button.handler) return true;
    try {
      return button.handler(alertValues(alert)) !== false;
    } catch (error) {
      console.error(`the handler of the alert button "${button.text}" failed`, error);
      return true;
    }
  }

  private dismissalOf(entry: OverlayEntry): Settle<void> {
    let settle = this.dismissals.get(entry);
    if (!settle) {
      settle = new Settle<void>();
      if (entry.state === 'dismissed') settle.resolve();
      else this.dismissals.set(entry, settle);
    }
    return settle;
  }

  private closingOf(entry: OverlayEntry): Promise<void> {
    let settle = this.closing.get(entry);
    if (!settle) {
      settle = new Settle<void>();
      if (entry.state === 'dismissed') settle.resolve();
      else this.closing.set(entry, settle);
    }
    return settle.promise;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('overlay listener failed', error);
      }
    }
  }
}

export function describeEntry(entry: OverlayEntry): string {
  if (entry.kind === 'alert') return `alert "${alertHeading(entry.options) ?? entry.options.message ?? ''}"`;
  return entry.kind;
}
