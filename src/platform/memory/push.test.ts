/*
 * Runs the shared push contract against the memory source, then checks the token, the recorded
 * permission requests and double subscriptions. The contract's setup drives the source by setting
 * its fields and calling deliver.
 */
import { describe, expect, it } from 'vitest';
import { pushContract } from '../contracts/push.contract';
import { MemoryPushSource } from './push';

pushContract('memory', ({ available }) => {
  const push = new MemoryPushSource();
  push.available = available;
  return {
    push,
    deliver: (message, where) => push.deliver(message, where),
    // The field is read when permission is requested, so the answer can still change after setup.
    setPermissionAnswer: (granted) => (push.permissionAnswer = granted),
  };
});

describe('MemoryPushSource', () => {
  it('gives the token it is set to, and none when unset', async () => {
    const push = new MemoryPushSource();
    push.token = 'fcm:abc';
    expect(await push.getToken()).toBe('fcm:abc');
    push.token = undefined;
    await expect(push.getToken()).rejects.toThrow('No push token');
  });

  it('records the permission requests', async () => {
    const push = new MemoryPushSource();
    await push.requestPermission();
    await push.requestPermission({ forceShow: true });
    // A call without options is recorded as undefined, so the list has one entry per request.
    expect(push.permissionRequests).toEqual([undefined, { forceShow: true }]);
  });

  it('calls a handler added twice twice', () => {
    const push = new MemoryPushSource();
    let calls = 0;
    const handler = () => calls++;
    push.onBackgroundMessage(handler);
    const second = push.onBackgroundMessage(handler);
    push.deliver({ data: {} }, { foreground: false });
    second();
    push.deliver({ data: {} }, { foreground: false });
    // The first message reaches both subscriptions and the second only the one left: 2 + 1 = 3.
    expect(calls).toBe(3);
  });
});
