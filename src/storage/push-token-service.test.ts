/*
 * Checks how the push token gets from the key-value store into `token`, using an in-memory device
 * and store. The service starts its read in the constructor, so the tests await `loaded` before
 * they compare the final value. Stored tokens are JSON text, which is why the sound samples carry
 * their own quotes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDevice } from '../platform/memory/device';
import { MemoryKeyValueStore } from '../platform/memory/key-value';
import { Keys } from './keys';
import { PushTokenService } from './push-token-service';
import { quietLog } from '../test/log';

describe('PushTokenService', () => {
  it.each([
    ['the stored token, decoded', { [Keys.token]: '"fcm-abc:123"' }, 'fcm-abc:123'],
    ['the empty text when nothing is stored', {}, ''],
    ['the empty text for a stored null', { [Keys.token]: 'null' }, ''],
  ])('on the device holds %s', async (_name, stored: Record<string, string>, token) => {
    const tokens = new PushTokenService(new MemoryDevice(), new MemoryKeyValueStore(stored), quietLog());
    await tokens.loaded;
    expect(tokens.token).toBe(token);
  });

  it('treats a damaged value as absent and logs it', async () => {
    const log = quietLog();
    // Without inner quotes `fcm-abc` does not parse as JSON, so `readJsonKey` warns and gives
    // undefined, which ends up as the empty text.
    const tokens = new PushTokenService(
      new MemoryDevice(),
      new MemoryKeyValueStore({ [Keys.token]: 'fcm-abc' }),
      log,
    );
    await tokens.loaded;
    expect(tokens.token).toBe('');
    expect(log.warn).toHaveBeenCalled();
  });

  it('stays empty off the device', async () => {
    const stored = new MemoryKeyValueStore({ [Keys.token]: '"fcm-abc"' });
    const tokens = new PushTokenService(new MemoryDevice({ isDevice: false }), stored, quietLog());
    await tokens.loaded;
    expect(tokens.token).toBe('');
  });

  it('reads the token only once the platform is ready', async () => {
    const device = new MemoryDevice({ ready: false });
    const stored = new MemoryKeyValueStore();
    const tokens = new PushTokenService(device, stored, quietLog());
    // Stored after construction but before readiness: a read made directly in the constructor
    // would miss this value.
    stored.setItem(Keys.token, '"arrived-before-ready"');
    await Promise.resolve();
    expect(tokens.token).toBe('');
    device.markReady();
    await tokens.loaded;
    expect(tokens.token).toBe('arrived-before-ready');
  });
});
