/*
 * Defines shared tests for toasts, loading indicators, alerts, modal windows and message boxes. A
 * test creates an overlay through the Overlays under test, presents it, and then uses the driver
 * to see the screen, act as the customer or move the clock. Creating and presenting are separate
 * steps for all but the message box, and the first dismissal settles the result that onDidDismiss
 * gives. The latest setup is kept so that it can be disposed of after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlertInput, AlertOptions, AlertValues, Overlays, ToastPosition } from '../overlays';

export interface SeenToast {
  message: string;
  position: ToastPosition;
}

export interface SeenAlert {
  heading?: string;
  subHeader?: string;
  message?: string;
  /**
   * Button texts in the order shown, whether a button was given as plain text or as an object.
   */
  buttons: string[];
}

export interface SeenModal {
  component: string;
  props: Record<string, unknown>;
}

/** What a person can see and do; alert and modal actions go to the one on top. */
export interface OverlaysDriver {
  toasts(): Promise<SeenToast[]>;
  loadingVisible(): Promise<boolean>;
  /** Earliest first. */
  alerts(): Promise<SeenAlert[]>;
  /** Types into the top alert's input that shows this placeholder. */
  fillInput(placeholder: string, text: string): Promise<void>;
  chooseRadio(label: string): Promise<void>;
  tapButton(text: string): Promise<void>;
  tapBackdrop(): Promise<void>;
  modals(): Promise<SeenModal[]>;
  /** Closes the top modal window from inside its view, with this text as its result. */
  closeModal(result: string): Promise<void>;
  messageBoxes(): Promise<string[]>;
  closeMessageBox(): Promise<void>;
  /** Lets this much time pass on the clock the overlays were given. */
  elapse(ms: number): Promise<void>;
}

/**
 * Made anew by each call to setup, so that overlays left open by one test do not show up in the
 * next.
 */
export interface OverlaysSetup {
  overlays: Overlays;
  driver: OverlaysDriver;
  /** A modal view the implementation can show; its props are shown, its result is typed in. */
  modalComponent: string;
  /**
   * Runs after the test and is awaited, for implementations that have something to take down.
   */
  dispose?(): void | Promise<void>;
}

/**
 * Sorts a copy by message, because the order of toasts on display is not part of the contract.
 */
function byMessage(toasts: SeenToast[]): SeenToast[] {
  return [...toasts].sort((a, b) => a.message.localeCompare(b.message));
}

const radios: AlertInput[] = [
  { type: 'radio', label: 'Collection', value: 'collection' },
  { type: 'radio', label: 'Delivery', value: 'delivery' },
];

/**
 * Each case gives an alert's inputs, what the customer does, and the values the button handler
 * must then receive. Named inputs give an object by name, unnamed ones an object by position, and
 * radios a single value or undefined.
 */
const valueCases: {
  name: string;
  inputs: AlertInput[];
  act: (d: OverlaysDriver) => Promise<void>;
  values: AlertValues;
}[] = [
  {
    name: 'named text inputs, by name, with their starting values',
    inputs: [
      { name: 'table', placeholder: 'Table number', type: 'number', max: 99 },
      { name: 'note', placeholder: 'Note', value: 'window seat' },
    ],
    // Only the table is filled in; the note has to arrive with its starting value although nobody
    // touched it.
    act: (d) => d.fillInput('Table number', '12'),
    values: { table: '12', note: 'window seat' },
  },
  {
    name: 'unnamed inputs, by position',
    inputs: [{ placeholder: 'First' }, { placeholder: 'Second', value: 4 }],
    // Positions count from 0, and values are handed over as text: the starting number 4 arrives as
    // '4' under key '1'.
    act: (d) => d.fillInput('First', 'Ann'),
    values: { '0': 'Ann', '1': '4' },
  },
  { name: 'the chosen radio', inputs: radios, act: (d) => d.chooseRadio('Delivery'), values: 'delivery' },
  {
    name: 'the radio chosen from the start',
    inputs: [radios[0]!, { ...radios[1]!, checked: true }],
    // No action, so the result has to come from the checked flag alone.
    act: async () => {},
    values: 'delivery',
  },
  { name: 'nothing when no radio is chosen', inputs: radios, act: async () => {}, values: undefined },
];

export function overlaysContract(name: string, setup: () => OverlaysSetup | Promise<OverlaysSetup>) {
  describe(`${name}: overlays`, () => {
    // Holds the setup of the running test for afterEach, and is undefined between tests.
    let current: OverlaysSetup | undefined;

    async function start(): Promise<OverlaysSetup> {
      current = await setup();
      return current;
    }

    afterEach(async () => {
      // The optional calls cover a test whose setup failed, which leaves current undefined, and a
      // setup without dispose.
      await current?.dispose?.();
      current = undefined;
    });

    // Hands back an alert that is already on screen. The time during which outside taps are
    // ignored starts at this present, so tests that tap the backdrop have to count from here.
    async function alertWith(options: AlertOptions) {
      const { overlays, driver } = await start();
      const alert = await overlays.createAlert(options);
      await alert.present();
      return { overlays, driver, alert };
    }

    describe('toasts', () => {
      it('shows a toast once presented, at its position, until its duration has passed', async () => {
        const { overlays, driver } = await start();
        const toast = await overlays.createToast({
          message: 'Added to cart',
          duration: 2000,
          position: 'top',
        });
        // Creating a toast must not show it yet.
        expect(await driver.toasts()).toEqual([]);

        await toast.present();
        expect(await driver.toasts()).toEqual([{ message: 'Added to cart', position: 'top' }]);
        // Checks both sides of the limit: still there at 1999 ms, gone at 2000 ms.
        await driver.elapse(1999);
        expect(await driver.toasts()).toHaveLength(1);
        await driver.elapse(1);
        expect(await driver.toasts()).toEqual([]);
        // Asked for only after the toast has gone, so the result has to be kept for late callers.
        await expect(toast.onDidDismiss()).resolves.toBeDefined();
      });

      it('keeps toasts without a duration until dismissed; dismissing all takes only those on display', async () => {
        const { overlays, driver } = await start();
        // Has neither duration nor position: it must stay until dismissed and appear at the
        // bottom.
        const offline = await overlays.createToast({ message: 'You are offline' });
        const saved = await overlays.createToast({
          message: 'Saved',
          position: 'middle',
          cssClass: 'success',
        });
        // Created but not presented until after dismissAllToasts, which must leave it usable. Its
        // position 'center' is reported as given and not turned into 'middle'.
        const later = await overlays.createToast({ message: 'Later', position: 'center' });
        await offline.present();
        await saved.present();
        // A full minute passes, so a hidden default duration up to that length would be noticed.
        await driver.elapse(60_000);
        expect(byMessage(await driver.toasts())).toEqual([
          { message: 'Saved', position: 'middle' },
          { message: 'You are offline', position: 'bottom' },
        ]);

        await overlays.dismissAllToasts();
        expect(await driver.toasts()).toEqual([]);
        await later.present();
        expect(await driver.toasts()).toEqual([{ message: 'Later', position: 'center' }]);
      });

      it('never shows a toast dismissed before it was presented, and forgets its timer once dismissed', async () => {
        const { overlays, driver } = await start();
        const early = await overlays.createToast({ message: 'Early', duration: 500 });
        await early.dismiss();
        // The earlier dismissal is final, so this present must do nothing, and no error may come
        // of it.
        await early.present();
        const second = await overlays.createToast({ message: 'Second', duration: 500 });
        await second.present();
        await second.dismiss('closed');
        // The first dismissal decides the role; this one is ignored, so the result below stays
        // 'closed'.
        await second.dismiss('again');
        const third = await overlays.createToast({ message: 'Third' });
        await third.present();
        // Runs past the 500 ms of both earlier toasts. A timer left over from the second one must
        // not take down the third, which is on display by then.
        await driver.elapse(1000);
        expect(await driver.toasts()).toEqual([{ message: 'Third', position: 'bottom' }]);
        await expect(second.onDidDismiss()).resolves.toEqual({ role: 'closed' });
      });
    });

    describe('loading indicator', () => {
      it('is visible while any presented indicator is not dismissed', async () => {
        const { overlays, driver } = await start();
        const first = await overlays.createLoading();
        expect(await driver.loadingVisible()).toBe(false);
        await first.present();
        const second = await overlays.createLoading({ message: 'Please wait' });
        await second.present();
        // One indicator ends while the other is still up. A single on/off flag would hide both
        // here, so presented indicators have to be tracked separately.
        await first.dismiss();
        expect(await driver.loadingVisible()).toBe(true);
        await second.dismiss();
        expect(await driver.loadingVisible()).toBe(false);
      });

      it('leaves nothing on screen when dismissed as soon as it exists, before it was presented', async () => {
        const { overlays, driver } = await start();
        const creating = overlays.createLoading();
        // Dismisses the indicator as soon as it is created and then passes on the same indicator,
        // so the present in the next line comes after the dismissal.
        const hidden = creating.then((loading) => loading.dismiss()).then(() => creating);
        await (await hidden).present();
        expect(await driver.loadingVisible()).toBe(false);
        await expect((await creating).onDidDismiss()).resolves.toEqual({ role: undefined });
      });
    });

    describe('alerts', () => {
      // Either header or title gives the heading, and header wins when both are set.
      it.each([
        { options: { header: 'Finish?' }, heading: 'Finish?' },
        { options: { title: 'Table' }, heading: 'Table' },
        { options: { header: 'Header', title: 'Title' }, heading: 'Header' },
      ])('shows its heading from $options', async ({ options, heading }) => {
        const { driver } = await alertWith({ ...options, buttons: ['OK'] });
        expect((await driver.alerts())[0]?.heading).toBe(heading);
      });

      it('shows its sub-heading, message and buttons in order; a text button only closes it', async () => {
        const { driver, alert } = await alertWith({
          header: 'Eat in',
          subHeader: 'Table 4',
          message: 'Finish your visit?',
          buttons: [{ text: 'No', role: 'no', cssClass: 'alertButtonNo' }, 'Yes'],
        });
        expect(await driver.alerts()).toEqual([
          { heading: 'Eat in', subHeader: 'Table 4', message: 'Finish your visit?', buttons: ['No', 'Yes'] },
        ]);
        // 'Yes' was given as plain text, so it has no handler and no role; tapping it closes the
        // alert with role undefined.
        await driver.tapButton('Yes');
        expect(await driver.alerts()).toEqual([]);
        await expect(alert.onDidDismiss()).resolves.toEqual({ role: undefined });
      });

      it.each(valueCases)('hands the button handler $name', async ({ inputs, act, values }) => {
        // The mock returns undefined, which counts as leave to close; only false keeps an alert
        // open.
        const handler = vi.fn();
        const { driver, alert } = await alertWith({
          inputs,
          buttons: ['Cancel', { text: 'Save', role: 'confirm', handler }],
        });
        await act(driver);
        await driver.tapButton('Save');
        // Exactly one call with the values as its one argument.
        expect(handler.mock.calls).toEqual([[values]]);
        await expect(alert.onDidDismiss()).resolves.toEqual({ role: 'confirm' });
      });

      it('stays open when the handler returns false, and closes on the next tap that does not', async () => {
        // The handler takes these one per tap: false on the first keeps the alert open, undefined
        // on the second closes it.
        const answers = [false, undefined];
        const handler = vi.fn(() => answers.shift());
        const { driver } = await alertWith({ header: 'Table', buttons: [{ text: 'Go', handler }] });
        await driver.tapButton('Go');
        expect(await driver.alerts()).toHaveLength(1);
        await driver.tapButton('Go');
        expect(await driver.alerts()).toEqual([]);
        expect(handler).toHaveBeenCalledTimes(2);
      });

      // Leaving backdropDismiss undefined has to behave like true.
      it.each([
        { backdropDismiss: undefined, closes: true },
        { backdropDismiss: false, closes: false },
      ])(
        'on a tap outside with backdropDismiss $backdropDismiss: closes $closes',
        async ({ backdropDismiss, closes }) => {
          const cancel = vi.fn();
          const { driver, alert } = await alertWith({
            header: 'Remove?',
            backdropDismiss,
            buttons: [{ text: 'No', role: 'cancel', handler: cancel }, { text: 'Yes' }],
          });
          // Moves past the first 300 ms, in which outside taps are ignored, so that the tap below
          // counts.
          await driver.elapse(300);
          await driver.tapBackdrop();
          expect(await driver.alerts()).toHaveLength(closes ? 0 : 1);
          // A tap outside runs the handler of the button whose role is 'cancel', yet the alert
          // reports the role 'backdrop'.
          expect(cancel).toHaveBeenCalledTimes(closes ? 1 : 0);
          if (closes) await expect(alert.onDidDismiss()).resolves.toEqual({ role: 'backdrop' });
        },
      );

      it('ignores a tap outside in its first 300 ms: the second tap of the double tap that opened it', async () => {
        const { driver } = await alertWith({ header: 'Are you at Bella Forno?', buttons: ['No', 'Yes'] });
        await driver.tapBackdrop();
        // Taps at 0 and 299 ms are ignored and the one at 300 ms closes. The ignored taps must not
        // restart the period, or the last tap would fail as well.
        await driver.elapse(299);
        await driver.tapBackdrop();
        expect(await driver.alerts()).toHaveLength(1);
        await driver.elapse(1);
        await driver.tapBackdrop();
        expect(await driver.alerts()).toEqual([]);
      });

      it('stacks alerts; the top one takes the taps; one closed by the app runs no handler', async () => {
        const handler = vi.fn();
        const { overlays, driver, alert } = await alertWith({
          header: 'First',
          buttons: [{ text: 'OK', handler }],
        });
        const second = await overlays.createAlert({ header: 'Second', buttons: ['Close'] });
        await second.present();
        expect((await driver.alerts()).map((a) => a.heading)).toEqual(['First', 'Second']);

        // This button belongs to the second alert, which lies on top; the first must stay open
        // underneath.
        await driver.tapButton('Close');
        expect((await driver.alerts()).map((a) => a.heading)).toEqual(['First']);
        // Closing from code passes its role on but presses no button, so the handler of OK must
        // not run.
        await alert.dismiss('gone');
        expect(await driver.alerts()).toEqual([]);
        expect(handler).not.toHaveBeenCalled();
        await expect(alert.onDidDismiss()).resolves.toEqual({ role: 'gone' });
      });
    });

    describe('modal windows', () => {
      it('shows the named view with its props and hands its result to the opener', async () => {
        const { overlays, driver, modalComponent } = await start();
        const modal = await overlays.createModal<string>({
          component: modalComponent,
          props: { user_id: '7' },
        });
        expect(await driver.modals()).toEqual([]);
        await modal.present();
        expect(await driver.modals()).toEqual([{ component: modalComponent, props: { user_id: '7' } }]);

        // Asked for before the window closes, while onDidDismiss below is asked for afterwards;
        // both have to give the same data and role.
        const willClose = modal.onWillDismiss();
        await driver.closeModal('saved');
        expect(await driver.modals()).toEqual([]);
        await expect(willClose).resolves.toEqual({ data: 'saved', role: undefined });
        await expect(modal.onDidDismiss()).resolves.toEqual({ data: 'saved', role: undefined });
      });

      it('closes when the opener dismisses it, with the data and role given', async () => {
        const { overlays, driver, modalComponent } = await start();
        const modal = await overlays.createModal<{ id: number }>({ component: modalComponent });
        await modal.present();
        await modal.dismiss({ id: 3 }, 'cancel');
        // Comes too late: the data and role of the first dismissal stand, so the result is id 3
        // with 'cancel'.
        await modal.dismiss({ id: 4 }, 'late');
        expect(await driver.modals()).toEqual([]);
        await expect(modal.onDidDismiss()).resolves.toEqual({ data: { id: 3 }, role: 'cancel' });
      });

      it('refuses a window without a view name', async () => {
        const { overlays } = await start();
        // The refusal has to be a rejected promise; an error thrown directly by the call would
        // escape this check and fail the test.
        await expect(overlays.createModal({ component: '' })).rejects.toThrow(/name of its view/);
      });
    });

    describe('message box', () => {
      it('shows the message until its button is pressed, then resolves', async () => {
        const { overlays, driver } = await start();
        let closed = false;
        // Not awaited, since the promise resolves only after the box is closed, which happens
        // below. The next line also expects the message on screen without further waiting.
        const box = overlays.messageBox('Your booking was sent').then(() => (closed = true));
        expect(await driver.messageBoxes()).toEqual(['Your booking was sent']);
        expect(closed).toBe(false);
        await driver.closeMessageBox();
        await box;
        expect(await driver.messageBoxes()).toEqual([]);
      });
    });
  });
}
