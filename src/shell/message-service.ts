import type { Logger } from '../base/logger';
import type {
  AlertOptions,
  LoadingOptions,
  OverlayHandle,
  Overlays,
  ToastOptions,
} from '../platform/overlays';

/** One loading indicator being created or on screen. */
interface LoadingSlot {
  handle?: OverlayHandle;
  hidden: boolean;
}

/** Toasts, the single shared loading indicator and alerts, for the whole app. */
export class MessageService {
  /** The toast last shown through this service, also while it is still being created. */
  private currentToast: { handle?: OverlayHandle; hidden: boolean } | undefined;
  private loading: LoadingSlot | undefined;
  private lastAlert: OverlayHandle | undefined;

  constructor(
    private readonly overlays: Overlays,
    private readonly log: Logger = console,
  ) {}

  async showToast(options: ToastOptions): Promise<void> {
    const slot: { handle?: OverlayHandle; hidden: boolean } = { hidden: false };
    this.currentToast = slot;
    const toast = await this.overlays.createToast(options);
    slot.handle = toast;
    // Hidden while it was being created (offline, then online again at once): it never appears.
    if (!slot.hidden) await toast.present();
  }

  /** Dismisses every toast on display, but only when a toast was shown through this service. */
  async hideToast(): Promise<void> {
    const slot = this.currentToast;
    if (!slot) return;
    this.currentToast = undefined;
    slot.hidden = true;
    await this.overlays.dismissAllToasts();
  }

  /** Shows the loading indicator unless one is already shown or being created. */
  showLoading(options?: LoadingOptions): void {
    if (this.loading) return;
    const slot: LoadingSlot = { hidden: false };
    this.loading = slot;
    this.overlays
      .createLoading(options)
      .then(async (handle) => {
        slot.handle = handle;
        // Hidden while it was being created: it never appears.
        if (slot.hidden) await handle.dismiss();
        else await handle.present();
        if (slot.hidden) await handle.dismiss();
      })
      .catch((error: unknown) => {
        if (this.loading === slot) this.loading = undefined;
        this.log.error('The loading indicator could not be shown', error);
      });
  }

  /** Dismisses the loading indicator, also one still being created; nothing when there is none. */
  hideLoading(): void {
    const slot = this.loading;
    if (!slot) return;
    this.loading = undefined;
    slot.hidden = true;
    slot.handle
      ?.dismiss()
      .catch((error: unknown) => this.log.error('hiding the loading indicator failed', error));
  }

  get isLoadingShown(): boolean {
    return this.loading !== undefined;
  }

  async showAlert(options: AlertOptions): Promise<OverlayHandle> {
    const alert = await this.overlays.createAlert(options);
    this.lastAlert = alert;
    await alert.present();
    return alert;
  }

  async hideAlert(alert: OverlayHandle | undefined = this.lastAlert): Promise<void> {
    await alert?.dismiss();
  }
}

/** Said when a server request had no answer and the customer can only try again. */
export const UNREACHABLE_MESSAGE = 'We could not reach the restaurant. Please try again.';
