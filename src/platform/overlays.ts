export type ToastPosition = 'top' | 'middle' | 'center' | 'bottom';

export interface ToastOptions {
  message: string;
  /** Milliseconds on screen; without it the toast stays until dismissed. */
  duration?: number;
  position?: ToastPosition;
  /** "error", "success" or "toast_error" give the error, success and error looks. */
  cssClass?: string;
  /** "close" or "checkmark". */
  icon?: string;
}

export interface LoadingOptions {
  message?: string;
}

export interface AlertInput {
  name?: string;
  placeholder?: string;
  /** "number", "radio" or plain text (anything else). */
  type?: string;
  max?: number | string;
  label?: string;
  value?: string | number;
  /** For radio inputs: whether this one starts chosen. */
  checked?: boolean;
}

/**
 * What a button's handler receives: for radio inputs the value of the chosen one (undefined when
 * none is chosen); otherwise a record from input name (or its index when unnamed) to its current text.
 */
export type AlertValues = Record<string, string> | string | number | undefined;

export interface AlertButton {
  text: string;
  role?: string;
  cssClass?: string;
  /** Returning false keeps the alert open. */
  handler?: (values: AlertValues) => void | boolean;
}

export interface AlertOptions {
  header?: string;
  title?: string;
  subHeader?: string;
  /** May hold simple markup; it is shown sanitised, never run. */
  message?: string;
  inputs?: AlertInput[];
  cssClass?: string;
  /** A text is a button that only closes the alert. */
  buttons?: (string | AlertButton)[];
  /** Whether a tap outside closes it (default true). */
  backdropDismiss?: boolean;
}

export interface OverlayDismissal {
  role?: string;
}

export interface OverlayHandle {
  /** Shows it; resolves once it is on screen. Presenting a dismissed overlay does nothing. */
  present(): Promise<void>;
  /** Removes it; resolves once it is gone. Dismissing twice, or before present, is harmless. */
  dismiss(role?: string): Promise<void>;
  /** Resolves when it has been dismissed, whoever dismissed it. */
  onDidDismiss(): Promise<OverlayDismissal>;
}

/**
 * A window shown over the screens. `component` names a view registered with the overlay host;
 * `props` are its inputs. The window closes with an optional result.
 */
export interface ModalOptions {
  component: string;
  props?: Readonly<Record<string, unknown>>;
}

/** What a modal view receives: the window's props, and `close` to end it with a result. */
export type ModalViewProps<P = Record<string, unknown>> = P & {
  close: (result?: unknown, role?: string) => void;
};

export interface ModalResult<R> {
  data?: R;
  role?: string;
}

export interface ModalHandle<R = unknown> {
  present(): Promise<void>;
  dismiss(data?: R, role?: string): Promise<void>;
  /** Resolves as the window starts to close. */
  onWillDismiss(): Promise<ModalResult<R>>;
  /** Resolves once the window has closed. */
  onDidDismiss(): Promise<ModalResult<R>>;
}

/** Toasts, the loading indicator, alerts, modal windows and the plain message box. */
export interface Overlays {
  createToast(options: ToastOptions): Promise<OverlayHandle>;
  /** Dismisses every toast on display. */
  dismissAllToasts(): Promise<void>;
  createLoading(options?: LoadingOptions): Promise<OverlayHandle>;
  createAlert(options: AlertOptions): Promise<OverlayHandle>;
  createModal<R = unknown>(options: ModalOptions): Promise<ModalHandle<R>>;
  /** The platform's plain message box with one button; resolves when it is closed. */
  messageBox(message: string): Promise<void>;
}
