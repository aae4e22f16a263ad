/*
 * Runs MessageService, and AppRoot on top of it, against the in-memory platform, then reads back
 * from that platform which overlays are visible and what was stored, requested or logged. Overlays
 * are created asynchronously, so much of this is about calls that arrive between the creation of
 * an overlay and its appearance. Time moves when a test advances the platform's clock, which also
 * lets pending promises run.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { AppRoot, OFFLINE_MESSAGE } from '../root/app-root';
import { MessageService } from './message-service';
import { quietLog } from '../test/log';

function setup() {
  const platform = createMemoryPlatform();
  const messages = new MessageService(platform.overlays, quietLog());
  // showLoading and hideLoading return no promise to await; advancing by 0 ms lets their pending
  // create, present and dismiss steps finish.
  const settle = () => platform.clock.advanceAsync(0);
  return { platform, overlays: platform.overlays, messages, settle };
}

describe('MessageService loading indicator', () => {
  it('shown twice then hidden once leaves none; only one was ever created', async () => {
    const { overlays, messages, settle } = setup();
    messages.showLoading();
    await settle();
    // The slot of the first call is still set, so this call returns early. Calls are not counted,
    // which is why one hide is enough below.
    messages.showLoading();
    await settle();
    expect(overlays.loadings).toHaveLength(1);
    expect(overlays.loadingVisible()).toBe(true);
    messages.hideLoading();
    await settle();
    expect(overlays.loadingVisible()).toBe(false);
  });

  it('hidden before it appeared never shows, and a later one shows', async () => {
    const { overlays, messages, settle } = setup();
    messages.showLoading();
    // The slot has no handle yet, so hiding can just mark it; the creation finds the mark when it
    // completes and dismisses instead of presenting.
    messages.hideLoading();
    await settle();
    expect(overlays.loadingVisible()).toBe(false);
    // With no slot this returns at once and must leave no mark behind that would swallow the next
    // showLoading.
    messages.hideLoading();
    messages.showLoading();
    await settle();
    expect(overlays.loadingVisible()).toBe(true);
  });
});

describe('MessageService toasts and alerts', () => {
  it('hideToast does nothing without a toast; after one it clears every toast on display', async () => {
    const { overlays, messages } = setup();
    await messages.hideToast();
    await messages.showToast({ message: OFFLINE_MESSAGE, position: 'bottom' });
    // This toast takes over currentToast while the first stays on display. Hiding just the
    // remembered one would leave one of the two visible.
    await messages.showToast({ message: 'Added to cart', duration: 2000 });
    expect(overlays.visibleToasts()).toHaveLength(2);
    await messages.hideToast();
    expect(overlays.visibleToasts()).toHaveLength(0);
  });

  it('an alert button handler receives the values of the inputs', async () => {
    const { overlays, messages } = setup();
    const handler = vi.fn();
    await messages.showAlert({
      header: 'Table',
      inputs: [{ name: 'people', type: 'number', value: '2' }],
      buttons: ['Cancel', { text: 'OK', handler }],
    });
    const alert = overlays.topAlert();
    // The handler gets the edited '4', not the initial '2', as text under the input's name.
    overlays.fillAlertInput(alert, 'people', '4');
    overlays.tapAlertButton(alert, 'OK');
    expect(handler).toHaveBeenCalledWith({ people: '4' });
    expect(overlays.visibleAlerts()).toHaveLength(0);
  });
});

describe('AppRoot', () => {
  it('on the device: offline toast until online, token stored as JSON, status bar, launch screen', async () => {
    const platform = createMemoryPlatform();
    const log = quietLog();
    const root = new AppRoot(platform, new MessageService(platform.overlays, log), log);
    await root.start();
    await platform.clock.advanceAsync(0);
    // The inner quotes belong to the stored value: the token is kept as a JSON string.
    expect(platform.keyValue.getItem('token')).toBe('"memory-push-token"');
    expect(platform.push.permissionRequests).toEqual([{ forceShow: true }]);
    expect(platform.device.statusBarStyles).toEqual(['default', 'blackTranslucent']);
    expect(platform.device.launchScreenHides).toBe(1);

    platform.network.setOnline(false);
    // After a minute offline there is still exactly one toast: it has neither timed out nor been
    // repeated.
    await platform.clock.advanceAsync(60_000);
    expect(platform.overlays.visibleToasts().map((t) => [t.options.message, t.options.position])).toEqual([
      [OFFLINE_MESSAGE, 'bottom'],
    ]);
    platform.network.setOnline(true);
    await platform.clock.advanceAsync(0);
    expect(platform.overlays.visibleToasts()).toHaveLength(0);

    platform.push.deliver({ data: { order_id: '5', status: 'Ready' } }, { foreground: true });
    expect(log.info).toHaveBeenCalledWith('push received', '{"data":{"order_id":"5","status":"Ready"}}');
  });

  it('started offline, says so at once, until the device is online', async () => {
    const platform = createMemoryPlatform();
    // The network goes down before the start, so the toast has to come from the state found at
    // start, not from a later change.
    platform.network.setOnline(false);
    await new AppRoot(platform, new MessageService(platform.overlays, quietLog()), quietLog()).start();
    await platform.clock.advanceAsync(0);
    expect(platform.overlays.visibleToasts().map((t) => t.options.message)).toEqual([OFFLINE_MESSAGE]);
    platform.network.setOnline(true);
    await platform.clock.advanceAsync(0);
    expect(platform.overlays.visibleToasts()).toHaveLength(0);
  });

  it('off the device asks for no push token', async () => {
    const platform = createMemoryPlatform({ device: { isDevice: false } });
    await new AppRoot(platform, new MessageService(platform.overlays, quietLog()), quietLog()).start();
    await platform.clock.advanceAsync(0);
    expect(platform.keyValue.getItem('token')).toBeNull();
    expect(platform.push.permissionRequests).toEqual([]);
  });
});

describe('MessageService toast race', () => {
  it('a toast hidden while it is still being created never appears', async () => {
    const { overlays, messages, settle } = setup();
    // Not awaited on purpose: showToast has set currentToast by the time it first waits, so
    // hideToast finds the slot, marks it hidden, and present is skipped.
    const showing = messages.showToast({ message: OFFLINE_MESSAGE, position: 'bottom' });
    await messages.hideToast();
    await showing;
    await settle();
    expect(overlays.visibleToasts()).toHaveLength(0);
  });
});
