/*
 * Runs the shared overlay contract against `BrowserOverlays` as `OverlayHost` draws it in a real
 * page, then checks what only the page itself can show: roles, classes, focus, filtered markup and
 * inert layers. `mount` ties a scene, a hand-driven clock and a root element together, and
 * `driverFor` answers the contract's questions by querying that root and acting on it as a user
 * would. Drawing is asynchronous, so the driver lets the page settle before it looks at anything.
 * The clock given to the scene moves only through `elapse`, while `frame` waits on a real timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'preact';
import { overlaysContract, type OverlaysDriver } from '../contracts/overlays.contract';
import { ManualClock } from '../memory/clock';
import { OverlayHost } from '../../shell/ui/overlays/overlay-host';
import type { ModalViewProps, ToastPosition } from '../overlays';
import { BrowserOverlays } from './overlays';

/** Lets Preact draw what changed. */
const frame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Prints its props as JSON so that the driver can parse them back out of the page, which means
 * only values JSON can carry survive the trip. The button reads the element directly before it, so
 * the input has to stay its immediate predecessor.
 */
function ContractModal({ close, ...props }: ModalViewProps) {
  return (
    <div>
      <pre class="contract-modal__props">{JSON.stringify(props)}</pre>
      <input aria-label="Result" />
      <button
        type="button"
        onClick={(event) => close((event.currentTarget.previousElementSibling as HTMLInputElement).value)}
      >
        Done
      </button>
    </div>
  );
}

function mount() {
  const clock = new ManualClock();
  const overlays = new BrowserOverlays(clock).registerModalView('contract-modal', ContractModal);
  const root = document.createElement('div');
  document.body.append(root);
  render(<OverlayHost scene={overlays} />, root);
  const dispose = () => {
    // Rendering null unmounts the tree, so components run their cleanup; removing the root alone
    // would leave them mounted.
    render(null, root);
    root.remove();
  };
  return { clock, overlays, root, dispose };
}

/**
 * Gives a real array in document order, so callers can use `map`, `find` and `at(-1)`; the last
 * match is taken as the topmost overlay.
 */
function all<E extends Element = HTMLElement>(root: ParentNode, selector: string): E[] {
  return [...root.querySelectorAll<E>(selector)];
}

function driverFor(root: HTMLElement, clock: ManualClock): OverlaysDriver {
  // The order matters: before the first draw no alert is busy yet, so the wait for the markup
  // filter would pass at once and the caller would read a stale page.
  const seen = async () => {
    await frame();
    // An alert's markup is shown once the markup filter has arrived.
    await vi.waitFor(() =>
      expect(root.querySelector('.overlay-alert__message[aria-busy="true"]')).toBeNull(),
    );
    return root;
  };
  // Message boxes carry the alert class too, so they are left out here and reached through their
  // own driver methods.
  const topAlert = async () => {
    const alert = all(await seen(), '.overlay-alert:not(.overlay-message-box)').at(-1);
    if (!alert) throw new Error('no alert is on screen');
    return alert;
  };
  // An absent element gives undefined, while one that is present but empty gives an empty string.
  const text = (element: Element | null) => element?.textContent ?? undefined;
  return {
    // The position is not on the toast itself but on the nearest ancestor with `data-position`.
    toasts: async () =>
      all(await seen(), '.overlay-toast').map((toast) => ({
        message: text(toast.querySelector('.overlay-toast__message')) ?? '',
        position: toast.closest<HTMLElement>('[data-position]')?.dataset.position as ToastPosition,
      })),
    loadingVisible: async () => (await seen()).querySelector('.overlay-spinner') !== null,
    alerts: async () =>
      all(await seen(), '[role="alertdialog"]:not(.overlay-message-box)').map((alert) => ({
        heading: text(alert.querySelector('.overlay-alert__heading')),
        subHeader: text(alert.querySelector('.overlay-alert__sub-heading')),
        message: text(alert.querySelector('.overlay-alert__message')),
        buttons: all(alert, 'button').map((button) => button.textContent ?? ''),
      })),
    fillInput: async (placeholder, value) => {
      const input = (await topAlert()).querySelector(`input[placeholder="${placeholder}"]`);
      if (!input) throw new Error(`no input shows "${placeholder}"`);
      await userEvent.fill(input, value);
    },
    // Clicks the label whose whole text equals the choice, so a partial match is not enough.
    chooseRadio: async (label) => {
      const choice = all(await topAlert(), 'label').find((element) => element.textContent === label);
      if (!choice) throw new Error(`no choice "${label}"`);
      await userEvent.click(choice);
    },
    tapButton: async (label) => {
      const button = all(await topAlert(), 'button').find((element) => element.textContent === label);
      if (!button) throw new Error(`no button "${label}"`);
      await userEvent.click(button);
    },
    // Relies on the backdrop being drawn directly before its alert. The click lands 4 pixels in
    // from the corner because the default, the centre, may be covered by the alert.
    tapBackdrop: async () => {
      const backdrop = (await topAlert()).previousElementSibling;
      if (!backdrop) throw new Error('the alert has no backdrop');
      await userEvent.click(backdrop, { position: { x: 4, y: 4 } });
    },
    modals: async () =>
      all(await seen(), '[role="dialog"]').map((modal) => ({
        component: modal.dataset.modalComponent ?? '',
        props: JSON.parse(text(modal.querySelector('.contract-modal__props')) ?? '{}') as Record<
          string,
          unknown
        >,
      })),
    // The field is filled first, since the click on Done reads its value at that moment and closes
    // with it.
    closeModal: async (result) => {
      const modal = all(await seen(), '[role="dialog"]').at(-1);
      if (!modal) throw new Error('no modal window is on screen');
      await userEvent.fill(modal.querySelector('input')!, result);
      await userEvent.click(all(modal, 'button').find((button) => button.textContent === 'Done')!);
    },
    messageBoxes: async () =>
      all(await seen(), '.overlay-message-box').map(
        (box) => text(box.querySelector('.overlay-alert__message')) ?? '',
      ),
    closeMessageBox: async () => {
      const box = all(await seen(), '.overlay-message-box').at(-1);
      if (!box) throw new Error('no message box is on screen');
      await userEvent.click(box.querySelector('button')!);
    },
    elapse: async (ms) => clock.advanceAsync(ms),
  };
}

// Each call of this factory mounts a separate scene and root, and hands over `dispose` for taking
// them down.
overlaysContract('browser', () => {
  const { clock, overlays, root, dispose } = mount();
  return { overlays, driver: driverFor(root, clock), modalComponent: 'contract-modal', dispose };
});

describe('OverlayHost', () => {
  // Kept outside the tests so that `afterEach` can unmount even when an assertion has thrown.
  let mounted: ReturnType<typeof mount> | undefined;
  function start() {
    mounted = mount();
    return mounted;
  }
  afterEach(() => {
    mounted?.dispose();
    mounted = undefined;
  });

  it.each([
    { cssClass: 'error', look: 'overlay-toast--error', role: 'alert' },
    { cssClass: 'toast_error', look: 'overlay-toast--error', role: 'alert' },
    { cssClass: 'success', look: 'overlay-toast--success', role: 'status' },
  ])('gives a toast of class $cssClass its look', async ({ cssClass, look, role }) => {
    const { overlays, root } = start();
    await (await overlays.createToast({ message: 'Hi', cssClass, icon: 'checkmark' })).present();
    await frame();
    const toast = root.querySelector('.overlay-toast')!;
    expect(toast.classList).toContain(look);
    expect(toast.getAttribute('role')).toBe(role);
    expect(toast.querySelector('.overlay-toast__icon--checkmark')).not.toBeNull();
    expect(toast.closest('[aria-live="polite"]')).not.toBeNull();
    // A class name proves no styling; a toast left with the same background as the body fails
    // here.
    expect(getComputedStyle(toast).backgroundColor).not.toBe(getComputedStyle(document.body).backgroundColor);
  });

  it('shows server markup in an alert formatted, with nothing that can run', async () => {
    const { overlays, root } = start();
    await (
      await overlays.createAlert({
        message:
          '<b>Closed</b> today<script>window.ran = 1</script><img src="x.png" onerror="window.ran = 2">' +
          '<a href="https://example.org/hours" onclick="window.ran = 3">hours</a><a href="javascript:alert(1)">x</a>',
        buttons: ['OK'],
      })
    ).present();
    // The formatted text arrives after the alert does, so the bold element is awaited before
    // anything else is inspected.
    await vi.waitFor(() => expect(root.querySelector('.overlay-alert__message b')).not.toBeNull());
    const message = root.querySelector('.overlay-alert__message')!;
    expect(message.querySelector('b')?.textContent).toBe('Closed');
    expect(message.querySelector('script')).toBeNull();
    expect(message.querySelector('img')?.getAttribute('onerror')).toBeNull();
    const links = all<HTMLAnchorElement>(message, 'a');
    // The https link keeps its address and opens in a new tab; the script link stays as an element
    // but loses its address and gets no target.
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('onclick'), a.target])).toEqual([
      ['https://example.org/hours', null, '_blank'],
      [null, null, ''],
    ]);
  });

  it('makes an alert a labelled dialog with focus on its first input, and the buttons carry their classes', async () => {
    const { overlays, root } = start();
    // Holds the focus beforehand, so the test can tell that dismissing the alert gives it back.
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    const alert = await overlays.createAlert({
      header: 'Table',
      cssClass: 'alertBox',
      inputs: [{ name: 'table', placeholder: 'Table number', type: 'number', max: 40 }],
      buttons: [{ text: 'No', cssClass: 'alertButtonNo' }, 'Yes'],
    });
    await alert.present();
    const dialog = root.querySelector<HTMLElement>('[role="alertdialog"]')!;
    expect(dialog.classList).toContain('alertBox');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Table');
    expect(dialog.querySelector('input')?.max).toBe('40');
    expect(dialog.querySelector('button')?.classList).toContain('alertButtonNo');
    await expect.poll(() => document.activeElement).toBe(dialog.querySelector('input'));

    await alert.dismiss();
    await expect.poll(() => document.activeElement).toBe(before);
    before.remove();
  });

  it('draws one spinner however many loading indicators are on screen, and only the top layer takes input', async () => {
    const { overlays, root } = start();
    const alert = await overlays.createAlert({ header: 'Under', buttons: ['OK'] });
    await alert.present();
    // Both indicators are created before the first is presented. Two are then on screen, yet one
    // spinner is drawn, with the message of the second.
    for (const loading of [
      await overlays.createLoading(),
      await overlays.createLoading({ message: 'Wait' }),
    ]) {
      await loading.present();
    }
    await frame();
    expect(all(root, '.overlay-spinner')).toHaveLength(1);
    expect(root.querySelector('.overlay-loading__message')?.textContent).toBe('Wait');
    const layers = all(root, '.overlay-layer');
    // Two layers in document order: the alert's is inert, the loading layer above it is not.
    expect(layers.map((layer) => layer.inert)).toEqual([true, false]);
  });

  it('hands a modal view its props and refuses a view that was never registered', async () => {
    const { overlays, root } = start();
    const modal = await overlays.createModal({ component: 'contract-modal', props: { address: { id: 2 } } });
    await modal.present();
    await frame();
    expect(root.querySelector('.contract-modal__props')?.textContent).toBe('{"address":{"id":2}}');
    // An unknown name is refused on creation, as a rejected promise, before anything is presented.
    await expect(overlays.createModal({ component: 'nowhere' })).rejects.toThrow(
      /no modal view is registered as "nowhere"/,
    );
    // Registering throws directly instead of rejecting, hence the wrapping function; `mount` has
    // already taken this name.
    expect(() => overlays.registerModalView('contract-modal', ContractModal)).toThrow(/already registered/);
  });
});
