/*
 * Defines shared tests for push messaging, with a driver that delivers messages and answers the
 * permission question. The make function is told whether messaging is available, so one suite
 * covers both situations. Handlers for foreground and background messages are kept apart, and the
 * delivering tests fetch a token after subscribing and before the first message.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage, PushMessaging } from '../push';

export interface PushDriver {
  push: PushMessaging;
  /** Makes a message arrive while the app is in the foreground or in the background. */
  deliver: (message: PushMessage, where: { foreground: boolean }) => void;
  /** What the customer answers when asked to allow notifications. */
  setPermissionAnswer: (granted: boolean) => void;
}

const ready: PushMessage = {
  title: 'Order #12',
  body: 'Your order is being prepared',
  data: { order_id: '12', status: 'Processing' },
};
/**
 * Has data but no title or body, so handlers must receive messages of this kind too, unchanged.
 */
const served: PushMessage = { data: { order_id: '12', status: 'Served' } };

export function pushContract(name: string, make: (setup: { available: boolean }) => PushDriver) {
  describe(`${name}: push messaging`, () => {
    it('where it is missing says so and gives no token', async () => {
      const { push } = make({ available: false });
      expect(push.isAvailable()).toBe(false);
      // The failure has to come as a rejected promise, not as an empty token.
      await expect(push.getToken()).rejects.toThrow();
    });

    it('gives the same non-empty token each time', async () => {
      const { push } = make({ available: true });
      expect(push.isAvailable()).toBe(true);
      const token = await push.getToken();
      expect(token).not.toBe('');
      // Asking again must return the same token and not issue a new one.
      expect(await push.getToken()).toBe(token);
    });

    it.each([
      ['foreground', true],
      ['background', false],
    ])('hands a %s message to every handler for it and to no other', async (_where, foreground) => {
      const driver = make({ available: true });
      const got: [string, PushMessage][] = [];
      driver.push.onForegroundMessage((m) => got.push(['foreground 1', m]));
      driver.push.onForegroundMessage((m) => got.push(['foreground 2', m]));
      driver.push.onBackgroundMessage((m) => got.push(['background', m]));
      // Comes before any delivery, so an implementation may wait for this call before it starts to
      // receive.
      await driver.push.getToken();

      driver.deliver(ready, { foreground });
      driver.deliver(served, { foreground });

      const expected = foreground ? ['foreground 1', 'foreground 2'] : ['background'];
      // The first message reaches its handlers before the second is handed out. In the foreground
      // that gives four entries: 1 and 2 with ready, then 1 and 2 with served; in the background
      // it gives two.
      expect(got).toEqual([...expected.map((who) => [who, ready]), ...expected.map((who) => [who, served])]);
    });

    it('stops handing messages to a handler that was removed', async () => {
      const driver = make({ available: true });
      const kept: PushMessage[] = [];
      const removed: PushMessage[] = [];
      const unsubscribe = driver.push.onForegroundMessage((m) => removed.push(m));
      driver.push.onForegroundMessage((m) => kept.push(m));
      await driver.push.getToken();
      // Removed after the token was fetched, so unsubscribing has to work once messaging is
      // running, and the other handler must keep receiving.
      unsubscribe();
      driver.deliver(served, { foreground: true });
      expect(removed).toEqual([]);
      expect(kept).toEqual([served]);
    });

    it.each([true, false])('asks for permission and tells the answer (%s)', async (granted) => {
      const driver = make({ available: true });
      driver.setPermissionAnswer(granted);
      // A refusal resolves to false and does not reject.
      expect(await driver.push.requestPermission({ forceShow: true })).toBe(granted);
    });
  });
}
