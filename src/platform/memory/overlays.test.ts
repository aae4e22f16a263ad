/*
 * Runs the shared overlays contract against RecordingOverlays, then checks what only the recording
 * version offers: its history, its error messages and its handling of failing buttons. The
 * contract acts through a driver that turns steps such as tapping a button into calls on the
 * overlays, and reduces the entries on screen to plain values. Reads that follow an action first
 * let pending promise callbacks run. Time passes only when the manual clock is advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { overlaysContract, type OverlaysDriver } from '../contracts/overlays.contract';
import { ManualClock } from './clock';
import { alertHeading, RecordingOverlays } from './overlays';

/** Lets pending promise callbacks run, as a frame would on a device. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function driverFor(overlays: RecordingOverlays, clock: ManualClock): OverlaysDriver {
  // Looked up anew for each action, because the alert on top changes as alerts open and close.
  const topAlert = () => overlays.topAlert();
  return {
    toasts: async () => {
      await settle();
      // A toast created without a position is reported as 'bottom', so the contract compares one
      // definite value.
      return overlays
        .visibleToasts()
        .map((t) => ({ message: t.options.message, position: t.options.position ?? 'bottom' }));
    },
    loadingVisible: async () => {
      await settle();
      return overlays.loadingVisible();
    },
    alerts: async () => {
      await settle();
      return overlays.visibleAlerts().map((a) => ({
        heading: alertHeading(a.options),
        subHeader: a.options.subHeader,
        message: a.options.message,
        buttons: a.buttons.map((b) => b.text),
      }));
    },
    fillInput: async (placeholder, text) => {
      const alert = topAlert();
      const index = (alert.options.inputs ?? []).findIndex((input) => input.placeholder === placeholder);
      // fillAlertInput looks for a name, or a position for unnamed inputs, so the placeholder is
      // first turned into that key: an unnamed second input gives "1". When no placeholder
      // matches, the index is -1 and the key becomes "-1".
      overlays.fillAlertInput(alert, alert.options.inputs?.[index]?.name ?? String(index), text);
    },
    chooseRadio: async (label) => overlays.chooseRadio(topAlert(), label),
    tapButton: async (text) => overlays.tapAlertButton(topAlert(), text),
    tapBackdrop: async () => overlays.tapAlertBackdrop(topAlert()),
    modals: async () => {
      await settle();
      return overlays.visibleModals().map((m) => ({ component: m.component, props: { ...m.props } }));
    },
    closeModal: async (result) => {
      // The last modal in the list is the one on top, as with topAlert.
      const modal = overlays.visibleModals().at(-1);
      if (!modal) throw new Error('no modal window is on screen');
      overlays.dismissModal(modal, result);
    },
    messageBoxes: async () => {
      await settle();
      return overlays.visibleMessageBoxes().map((box) => box.message);
    },
    closeMessageBox: async () => overlays.closeTopMessageBox(),
    elapse: async (ms) => clock.advanceAsync(ms),
  };
}

overlaysContract('memory', () => {
  // The overlays and the driver must share one clock, otherwise elapse would advance a time the
  // overlays never see.
  const clock = new ManualClock();
  const overlays = new RecordingOverlays(clock);
  return { overlays, driver: driverFor(overlays, clock), modalComponent: 'address-edit' };
});

describe('RecordingOverlays', () => {
  it('keeps every overlay it was asked for with its options and how it ended', async () => {
    const overlays = new RecordingOverlays(new ManualClock());
    const toast = await overlays.createToast({ message: 'Saved', cssClass: 'success' });
    await toast.present();
    const alert = await overlays.createAlert({
      header: 'Sure?',
      buttons: [{ text: 'Yes', role: 'confirm' }],
    });
    await alert.present();
    overlays.tapAlertButton(overlays.topAlert(), 'Yes');
    // Created but never presented, so it shows that the history also holds overlays that were
    // never on screen.
    await overlays.createLoading();

    // The toast is still showing and the loading indicator never was, so neither has a role; the
    // alert takes its role from the tapped button.
    expect(overlays.created.map((entry) => [entry.kind, entry.state, entry.role])).toEqual([
      ['toast', 'presented', undefined],
      ['alert', 'dismissed', 'confirm'],
      ['loading', 'created', undefined],
    ]);
    expect(overlays.toasts[0]?.options).toEqual({ message: 'Saved', cssClass: 'success' });
  });

  it('says clearly when a test acts on something that is not there', async () => {
    const overlays = new RecordingOverlays(new ManualClock());
    expect(() => overlays.topAlert()).toThrow(/no alert/);
    const alert = await overlays.createAlert({
      header: 'Table',
      inputs: [{ name: 'table' }],
      buttons: ['OK'],
    });
    // The tap and fill methods take the recorded entry, not the handle from createAlert. The entry
    // exists before present, and its state changes in place, so the same object serves the checks
    // below.
    const entry = overlays.alerts[0]!;
    // The button "OK" does exist, so the error can come only from the state check, which runs
    // before the search for the text.
    expect(() => overlays.tapAlertButton(entry, 'OK')).toThrow(/not on screen \(created\)/);
    await alert.present();
    expect(() => overlays.tapAlertButton(entry, 'Yes')).toThrow(/no button "Yes" \(it has "OK"\)/);
    expect(() => overlays.fillAlertInput(entry, 'seats', '2')).toThrow(/no text input "seats"/);
    // The alert's single input is not a radio input, so no label can match.
    expect(() => overlays.chooseRadio(entry, 'Delivery')).toThrow(/no choice "Delivery"/);
    expect(() => overlays.closeTopMessageBox()).toThrow(/no message box/);
  });

  it('refuses an alert button without a text', async () => {
    const overlays = new RecordingOverlays(new ManualClock());
    // The cast gets the empty button past the type checker. The refusal arrives as a rejected
    // promise, before anything is presented.
    await expect(overlays.createAlert({ buttons: [{} as never] })).rejects.toThrow(/button 0 has no text/);
  });

  it('closes the alert and logs the failure when a button handler throws', async () => {
    const overlays = new RecordingOverlays(new ManualClock());
    const alert = await overlays.createAlert({
      buttons: [
        {
          text: 'Go',
          handler: () => {
            throw new Error('boom');
          },
        },
      ],
    });
    await alert.present();
    // Silences the expected log entry and counts it at the same time.
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The handler's error must not escape from this call; if it did, the test would stop here.
    overlays.tapAlertButton(overlays.topAlert(), 'Go');
    expect(overlays.visibleAlerts()).toEqual([]);
    expect(failure).toHaveBeenCalledTimes(1);
    // The console is shared, so the real method is put back for the tests that follow.
    failure.mockRestore();
  });
});
