/*
 * Defines shared tests for network status, with a driver that switches the connection off and on.
 * Listeners are told of changes in state and not of repeated reports, and a listener can be
 * removed by the function it got when subscribing.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkStatus } from '../network';

export interface NetworkDriver {
  network: NetworkStatus;
  /** Makes the device lose its connection, as the platform would report it. */
  goOffline: () => void;
  goOnline: () => void;
}

/** The driver's network starts online. */
export function networkContract(name: string, make: () => Promise<NetworkDriver> | NetworkDriver) {
  describe(`${name}: network status`, () => {
    it('reports going offline and coming back, once per change', async () => {
      const { network, goOffline, goOnline } = await make();
      const events: string[] = [];
      // The listener reads isOnline while it runs, so the state has to change before listeners are
      // told; otherwise the text would say online: true.
      network.onOffline(() => events.push(`offline (online: ${String(network.isOnline())})`));
      network.onOnline(() => events.push(`online (online: ${String(network.isOnline())})`));
      expect(network.isOnline()).toBe(true);

      goOffline();
      goOffline();
      expect(network.isOnline()).toBe(false);
      goOnline();
      goOnline();

      expect(network.isOnline()).toBe(true);
      expect(events).toEqual(['offline (online: false)', 'online (online: true)']);
    });

    it('tells every listener, and no longer one that unsubscribed', async () => {
      const { network, goOffline, goOnline } = await make();
      const told: string[] = [];
      const stop = network.onOffline(() => told.push('first'));
      network.onOffline(() => told.push('second'));
      goOffline();
      stop();
      goOnline();
      goOffline();
      // The first loss reaches both listeners, the second only the one still subscribed.
      expect(told).toEqual(['first', 'second', 'second']);
    });
  });
}
