/*
 * Draws whatever the overlay scene says is on screen and hands taps and typing back to it. The
 * scene owns the state: the host subscribes, reads the entries afresh at each drawing and splits
 * them into stacked layers and toasts. Only the last layer can be used, the ones beneath being
 * inert, while toasts go into live regions by position. Toasts at the bottom are also lifted by
 * the measured height of the bars under the current screen's content.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import type { ToastPosition } from '../../../platform/overlays';
import type {
  OverlayScene,
  SceneAlert,
  SceneEntry,
  SceneLoading,
  SceneMessageBox,
  SceneModal,
  SceneToast,
} from './overlay-scene';
import { useKeptHtml } from './use-kept-html';
import './overlays.css';

/**
 * One region is drawn for each of these even while it is empty, so the live region is already in
 * the page when a toast's text arrives in it, which is what screen readers announce.
 */
const POSITIONS: readonly ToastPosition[] = ['top', 'middle', 'center', 'bottom'];

/** Draws the toasts, the loading indicator, alerts, modal windows and message boxes on screen. */
export function OverlayHost({ scene }: { scene: OverlayScene }) {
  // The count itself is never read; raising it only forces a drawing, which asks the scene again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const unsubscribe = scene.subscribe(() => redraw(undefined));
    // A change between the first drawing and the subscription would otherwise be missed.
    redraw(undefined);
    return unsubscribe;
  }, [scene]);

  const entries = scene.onScreen();
  const toasts = entries.filter((entry): entry is SceneToast => entry.kind === 'toast');
  const layers = entries.filter((entry) => entry.kind !== 'toast');
  // One indicator however many are on screen, at the place of the latest.
  const lastLoading = layers.filter((entry) => entry.kind === 'loading').at(-1);
  // With an alert, a loading and a second loading on screen, in that order, the alert and the
  // second loading are drawn.
  const drawn = layers.filter((entry) => entry.kind !== 'loading' || entry === lastLoading);
  // Taken from the drawn layers, not from all entries, so a toast arriving over a dialog does not
  // make the dialog inert.
  const top = drawn.at(-1);
  // A toast without a position counts as a bottom one, here and in the filter below; the two must
  // agree or such a toast would stand unlifted.
  const bars = useBottomBars(toasts.some((toast) => (toast.options.position ?? 'bottom') === 'bottom'));

  return (
    <div class="overlay-host">
      {drawn.map((entry) => (
        <Layer key={entry.id} entry={entry} scene={scene} onTop={entry === top} />
      ))}
      {POSITIONS.map((position) => (
        <div
          key={position}
          class={`overlay-toasts overlay-toasts--${position}`}
          data-position={position}
          aria-live="polite"
          style={position === 'bottom' && bars > 0 ? { '--toast-bars': `${bars}px` } : undefined}
        >
          {toasts
            .filter((toast) => (toast.options.position ?? 'bottom') === position)
            .map((toast) => (
              <Toast key={toast.id} toast={toast} />
            ))}
        </div>
      ))}
    </div>
  );
}

/**
 * How tall the bars under the content of the screen on display are (the footer menu, an Add bar),
 * followed while `watching`: toasts at the bottom stand above them rather than over their buttons.
 */
function useBottomBars(watching: boolean): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!watching) return;
    let frame: number | undefined;
    // Wrapped in an arrow because measure is declared further down; it is looked up only when the
    // observer fires.
    const resized = new ResizeObserver(() => measure());
    let content: Element | null = null;
    const measure = () => {
      const found = document.querySelector('.screen--top .page__content');
      // Another screen on top brings another content element, so the resize observation moves
      // along with it. The same element is left observed, as observing it anew would report its
      // size again.
      if (found !== content) {
        if (content) resized.unobserve(content);
        if (found) resized.observe(found);
        content = found;
      }
      const foot = document.documentElement.clientHeight;
      // In a window 800px high whose content ends at 736px the result is 64. Content reaching past
      // the foot gives 0, as does a screen without a content element.
      setHeight(found ? Math.max(0, Math.round(foot - found.getBoundingClientRect().bottom)) : 0);
    };
    // Screens come and go with the stack: measured again once a frame has drawn them.
    const later = () => {
      // A burst of changes shares one measurement: while a frame is pending, further calls do
      // nothing.
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        // Cleared before measuring, so that a change coming afterwards can ask for a new frame.
        frame = undefined;
        measure();
      });
    };
    const changes = new MutationObserver(later);
    // Classes are watched as well as children because a screen can become the top one by a change
    // of class alone. The body stands in when there is no outlet at the time the effect runs.
    changes.observe(document.querySelector('.stack-outlet') ?? document.body, {
      subtree: true,
      childList: true,
      attributeFilter: ['class'],
    });
    window.addEventListener('resize', later);
    measure();
    // A frame left pending would measure, and set state, after the watching has ended.
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      changes.disconnect();
      resized.disconnect();
      window.removeEventListener('resize', later);
    };
  }, [watching]);
  // The state keeps its last height once watching stops, so that old value is masked here.
  return watching ? height : 0;
}

function Layer({ entry, scene, onTop }: { entry: SceneEntry; scene: OverlayScene; onTop: boolean }) {
  // Toasts never get this far, since the host filters them out; the default branch satisfies the
  // type, which covers every kind of entry.
  const body = (() => {
    switch (entry.kind) {
      case 'alert':
        return <Alert alert={entry} scene={scene} />;
      case 'loading':
        return <Loading loading={entry} />;
      case 'modal':
        return <Modal modal={entry} scene={scene} />;
      case 'messageBox':
        return <MessageBox box={entry} scene={scene} />;
      default:
        return null;
    }
  })();
  return (
    <div
      class={`overlay-layer overlay-layer--${entry.kind}`}
      inert={!onTop}
      aria-hidden={onTop ? undefined : 'true'}
    >
      {body}
    </div>
  );
}

function toastLook(cssClass: string | undefined): string | undefined {
  // Split into whole class names, so 'error-free' does not count as 'error'. With both an error
  // class and 'success', error wins.
  const classes = (cssClass ?? '').split(/\s+/);
  if (classes.includes('error') || classes.includes('toast_error')) return 'error';
  if (classes.includes('success')) return 'success';
  return undefined;
}

function Toast({ toast }: { toast: SceneToast }) {
  const { message, cssClass, icon } = toast.options;
  // The look decides the role too: an error is announced at once as an alert, anything else
  // politely as a status. The caller's own classes stay on the element beside the look's modifier.
  const look = toastLook(cssClass);
  return (
    <div
      class={['overlay-toast', look && `overlay-toast--${look}`, cssClass].filter(Boolean).join(' ')}
      role={look === 'error' ? 'alert' : 'status'}
    >
      {icon === 'close' || icon === 'checkmark' ? <ToastIcon name={icon} /> : null}
      <span class="overlay-toast__message">{message}</span>
    </div>
  );
}

function ToastIcon({ name }: { name: 'close' | 'checkmark' }) {
  return (
    <svg class={`overlay-toast__icon overlay-toast__icon--${name}`} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={name === 'close' ? 'M6 6l12 12M18 6L6 18' : 'M5 12.5l4.5 4.5L19 7.5'}
        fill="none"
        stroke="currentColor"
        stroke-width="2.4"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

function Loading({ loading }: { loading: SceneLoading }) {
  // Without a message the indicator is still announced, as 'Loading', but no visible text is
  // drawn.
  const message = loading.options.message;
  return (
    <>
      <div class="overlay-backdrop overlay-backdrop--loading" />
      <div
        class="overlay-loading"
        role="status"
        aria-live="polite"
        aria-label={message ?? 'Loading'}
        aria-busy="true"
      >
        <span class="overlay-spinner" aria-hidden="true" />
        {message ? <p class="overlay-loading__message">{message}</p> : null}
      </div>
    </>
  );
}

/** Moves focus into a dialog when it opens and back to where it was when it closes. */
function useDialogFocus(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    // Must be read before focus moves, or the dialog would remember its own control as the place
    // to return to.
    const before = document.activeElement;
    const first = ref.current?.querySelector<HTMLElement>('input, button, [tabindex]');
    // The first match in document order wins, so an alert with inputs starts in its first input
    // rather than on a button. A dialog without any match takes the focus itself, which needs a
    // tabindex on it.
    (first ?? ref.current)?.focus();
    return () => {
      // The element may have left the page while the dialog was open; focus is then left alone.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [ref]);
}

function Alert({ alert, scene }: { alert: SceneAlert; scene: OverlayScene }) {
  const { options } = alert;
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref);
  // Messages may hold markup, so they go through the filter. Until it arrives there is neither
  // html nor text, and the message box is drawn empty and marked busy; the text is used if the
  // filter fails to load.
  const message = useKeptHtml(options.message);
  const hasMessage = Boolean(options.message);
  const heading = options.header ?? options.title;
  // Carries the alert's id so that two alerts on screen share neither element ids nor a radio
  // group name, which would let a choice in one undo the choice in the other.
  const ids = `overlay-alert-${alert.id}`;
  const inputs = options.inputs ?? [];
  const radios = inputs.some((input) => input.type === 'radio');

  return (
    <>
      <div class="overlay-backdrop" onClick={() => scene.tapAlertBackdrop(alert)} />
      <div
        ref={ref}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={heading ? `${ids}-heading` : undefined}
        aria-describedby={hasMessage ? `${ids}-message` : undefined}
        tabIndex={-1}
        class={['overlay-alert', options.cssClass].filter(Boolean).join(' ')}
        onKeyDown={(event) => event.key === 'Escape' && scene.tapAlertBackdrop(alert)}
      >
        {heading ? (
          <h2 class="overlay-alert__heading" id={`${ids}-heading`}>
            {heading}
          </h2>
        ) : null}
        {options.subHeader ? <h3 class="overlay-alert__sub-heading">{options.subHeader}</h3> : null}
        {hasMessage && message.html !== undefined ? (
          <div
            class="overlay-alert__message"
            id={`${ids}-message`}
            dangerouslySetInnerHTML={{ __html: message.html }}
          />
        ) : hasMessage ? (
          <div class="overlay-alert__message" id={`${ids}-message`} aria-busy={message.text === undefined}>
            {message.text}
          </div>
        ) : null}
        {inputs.length > 0 ? (
          <div class="overlay-alert__inputs" role={radios ? 'radiogroup' : undefined}>
            {inputs.map((input, index) =>
              input.type === 'radio' ? (
                <label key={index} class="overlay-alert__radio">
                  <input
                    type="radio"
                    name={`${ids}-choice`}
                    value={String(input.value ?? '')}
                    checked={alert.chosen === index}
                    onChange={() => scene.chooseAlertRadio(alert, index)}
                  />
                  <span>{input.label ?? String(input.value ?? '')}</span>
                </label>
              ) : (
                <AlertTextInput key={index} alert={alert} index={index} scene={scene} />
              ),
            )}
          </div>
        ) : null}
        {alert.buttons.length > 0 ? (
          <div class="overlay-alert__buttons">
            {alert.buttons.map((button, index) => (
              <button
                key={index}
                type="button"
                class={['overlay-alert__button', button.cssClass].filter(Boolean).join(' ')}
                data-role={button.role}
                onClick={() => scene.tapAlertButton(alert, index)}
              >
                {button.text}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </>
  );
}

/**
 * The typed text lives in the scene, under the input's index, and comes back through alert.texts
 * at the next drawing. Any type other than 'number' is drawn as a text field, and max applies to
 * numbers only.
 */
function AlertTextInput({ alert, index, scene }: { alert: SceneAlert; index: number; scene: OverlayScene }) {
  const input = alert.options.inputs?.[index] ?? {};
  const attributes = {
    class: 'overlay-alert__input',
    name: input.name,
    placeholder: input.placeholder,
    'aria-label': input.label ?? input.placeholder ?? input.name,
    value: alert.texts[index] ?? '',
    onInput: (event: { currentTarget: HTMLInputElement }) =>
      scene.setAlertText(alert, index, event.currentTarget.value),
  };
  return input.type === 'number' ? (
    <input type="number" inputMode="decimal" max={input.max} {...attributes} />
  ) : (
    <input type="text" {...attributes} />
  );
}

/** A window is named by the first heading its screen draws, as a screen reader announces it. */
function useNamedByHeading(ref: { current: HTMLDivElement | null }, key: string): void {
  // Runs after every drawing of the window, having no dependency list. A heading that already has
  // an id keeps it; otherwise it gets one built from the key.
  useEffect(() => {
    const dialog = ref.current;
    const heading = dialog?.querySelector('h1, h2, h3');
    if (!dialog || !heading) return;
    if (!heading.id) heading.id = `${key}-heading`;
    dialog.setAttribute('aria-labelledby', heading.id);
  });
}

/**
 * The backdrop has no click handler, so a tap beside the window leaves it open. It closes through
 * the close function given to its view, or, when no view is known for the component, through the
 * button drawn instead, which reports the role 'cancel'.
 */
function Modal({ modal, scene }: { modal: SceneModal; scene: OverlayScene }) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref);
  useNamedByHeading(ref, `overlay-modal-${modal.id}`);
  const View = scene.modalView(modal.component);
  const close = (result?: unknown, role?: string) => scene.closeModal(modal, result, role);
  return (
    <>
      <div class="overlay-backdrop" />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        class="overlay-modal"
        data-modal-component={modal.component}
      >
        {View ? (
          <View {...modal.props} close={close} />
        ) : (
          <div class="overlay-modal__missing">
            <p>This window cannot be shown.</p>
            <button type="button" class="btn" onClick={() => close(undefined, 'cancel')}>
              Close
            </button>
          </div>
        )}
      </div>
    </>
  );
}

/**
 * Shows its message as plain text, without the markup filter, and offers only OK: neither the
 * backdrop nor Escape is handled here. Having no tabindex, the box relies on that button to
 * receive focus.
 */
function MessageBox({ box, scene }: { box: SceneMessageBox; scene: OverlayScene }) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref);
  const id = `overlay-message-box-${box.id}`;
  return (
    <>
      <div class="overlay-backdrop" />
      <div
        ref={ref}
        role="alertdialog"
        aria-modal="true"
        aria-describedby={id}
        class="overlay-alert overlay-message-box"
      >
        <p class="overlay-alert__message" id={id}>
          {box.message}
        </p>
        <div class="overlay-alert__buttons">
          <button type="button" class="overlay-alert__button" onClick={() => scene.closeMessageBox(box)}>
            OK
          </button>
        </div>
      </div>
    </>
  );
}
