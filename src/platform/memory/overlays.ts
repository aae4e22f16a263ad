import {
  alertInputKey,
  describeEntry,
  StagedOverlays,
  type AlertEntry,
  type LoadingEntry,
  type MessageBoxEntry,
  type ModalEntry,
  type OverlayEntry,
  type Timers,
  type ToastEntry,
} from '../shared/overlay-stage';

export * from '../shared/overlay-stage';

/**
 * Overlays for tests: keeps every overlay ever created with its options and state, and lets a test
 * read what is on screen and act on it as a person would.
 */
export class RecordingOverlays extends StagedOverlays {
  /** Every overlay created, in order. */
  readonly created: OverlayEntry[] = [];

  constructor(clock: Timers) {
    super(clock);
  }

  get toasts(): ToastEntry[] {
    return this.created.filter((entry) => entry.kind === 'toast');
  }

  get alerts(): AlertEntry[] {
    return this.created.filter((entry) => entry.kind === 'alert');
  }

  get loadings(): LoadingEntry[] {
    return this.created.filter((entry) => entry.kind === 'loading');
  }

  get modals(): ModalEntry[] {
    return this.created.filter((entry) => entry.kind === 'modal');
  }

  get messageBoxes(): MessageBoxEntry[] {
    return this.created.filter((entry) => entry.kind === 'messageBox');
  }

  visibleToasts(): ToastEntry[] {
    return this.onScreen().filter((entry) => entry.kind === 'toast');
  }

  visibleAlerts(): AlertEntry[] {
    return this.onScreen().filter((entry) => entry.kind === 'alert');
  }

  /** The alert on top, or an error when none is shown. */
  topAlert(): AlertEntry {
    const alert = this.visibleAlerts().at(-1);
    if (!alert) throw new Error('no alert is on screen');
    return alert;
  }

  loadingVisible(): boolean {
    return this.onScreen().some((entry) => entry.kind === 'loading');
  }

  visibleModals(): ModalEntry[] {
    return this.onScreen().filter((entry) => entry.kind === 'modal');
  }

  visibleMessageBoxes(): MessageBoxEntry[] {
    return this.onScreen().filter((entry) => entry.kind === 'messageBox');
  }

  /** Types into the input of that name (or position, for unnamed ones). */
  fillAlertInput(alert: AlertEntry, name: string, value: string): void {
    this.mustBeShown(alert);
    const index = (alert.options.inputs ?? []).findIndex(
      (input, i) => input.type !== 'radio' && alertInputKey(alert, i) === name,
    );
    if (index < 0) throw new Error(`${describeEntry(alert)} has no text input "${name}"`);
    this.setAlertText(alert, index, value);
  }

  /** Chooses the radio input with that label (or value, for unlabelled ones). */
  chooseRadio(alert: AlertEntry, label: string): void {
    this.mustBeShown(alert);
    const index = (alert.options.inputs ?? []).findIndex(
      (input) => input.type === 'radio' && (input.label ?? String(input.value ?? '')) === label,
    );
    if (index < 0) throw new Error(`${describeEntry(alert)} has no choice "${label}"`);
    this.chooseAlertRadio(alert, index);
  }

  /** Taps the button with that text. */
  override tapAlertButton(alert: AlertEntry, text: string | number): void {
    if (typeof text === 'number') return super.tapAlertButton(alert, text);
    this.mustBeShown(alert);
    const index = alert.buttons.findIndex((button) => button.text === text);
    if (index < 0) {
      const texts = alert.buttons.map((button) => `"${button.text}"`).join(', ');
      throw new Error(`${describeEntry(alert)} has no button "${text}" (it has ${texts || 'none'})`);
    }
    super.tapAlertButton(alert, index);
  }

  dismissModal(modal: ModalEntry, data?: unknown, role?: string): void {
    this.mustBeShown(modal);
    this.closeModal(modal, data, role);
  }

  /** Presses the only button of the message box on top. */
  closeTopMessageBox(): void {
    const box = this.visibleMessageBoxes().at(-1);
    if (!box) throw new Error('no message box is on screen');
    this.closeMessageBox(box);
  }

  protected override onCreated(entry: OverlayEntry): void {
    this.created.push(entry);
  }

  private mustBeShown(entry: OverlayEntry): void {
    if (entry.state !== 'presented')
      throw new Error(`${describeEntry(entry)} is not on screen (${entry.state})`);
  }
}
