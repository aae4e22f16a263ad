/*
 * Describes what the overlay host draws and the calls it makes in return. Entries are read-only to
 * the host: it passes an entry back with the person's action, and the scene tells its listeners
 * when there is something new to draw. The kind field tells the entry types apart.
 */
import type { ComponentType } from 'preact';
import type {
  AlertButton,
  AlertOptions,
  LoadingOptions,
  ModalViewProps,
  ToastOptions,
} from '../../../platform/overlays';

export interface SceneToast {
  readonly kind: 'toast';
  readonly id: number;
  readonly options: ToastOptions;
}

export interface SceneLoading {
  readonly kind: 'loading';
  readonly id: number;
  readonly options: LoadingOptions;
}

export interface SceneAlert {
  readonly kind: 'alert';
  readonly id: number;
  readonly options: AlertOptions;
  readonly buttons: readonly AlertButton[];
  /**
   * Indexed like options.inputs; a missing text is drawn as empty.
   */
  readonly texts: readonly string[];
  /**
   * Index into options.inputs of the chosen radio, undefined while none is.
   */
  readonly chosen: number | undefined;
}

export interface SceneModal {
  readonly kind: 'modal';
  readonly id: number;
  readonly component: string;
  readonly props: Readonly<Record<string, unknown>>;
}

export interface SceneMessageBox {
  readonly kind: 'messageBox';
  readonly id: number;
  readonly message: string;
}

export type SceneEntry = SceneToast | SceneLoading | SceneAlert | SceneModal | SceneMessageBox;

/** The overlays on screen as the host draws them, and what a person can do to them. */
export interface OverlayScene {
  /** Earliest first. */
  onScreen(): readonly SceneEntry[];
  /**
   * Returns the function that ends the subscription.
   */
  subscribe(listener: () => void): () => void;
  modalView(name: string): ComponentType<ModalViewProps> | undefined;
  setAlertText(alert: SceneAlert, index: number, text: string): void;
  chooseAlertRadio(alert: SceneAlert, index: number): void;
  tapAlertButton(alert: SceneAlert, index: number): void;
  tapAlertBackdrop(alert: SceneAlert): void;
  closeModal(modal: SceneModal, data?: unknown, role?: string): void;
  closeMessageBox(box: SceneMessageBox): void;
}
