/*
 * Runs the shared network contract against the memory connection, with setOnline as its switch.
 * Starting offline is checked apart, since the contract's setup starts online.
 */
import { describe, expect, it } from 'vitest';
import { networkContract } from '../contracts/network.contract';
import { MemoryNetworkStatus } from './network';

networkContract('memory', () => {
  const network = new MemoryNetworkStatus();
  return { network, goOffline: () => network.setOnline(false), goOnline: () => network.setOnline(true) };
});

describe('MemoryNetworkStatus', () => {
  it('can start offline', () => {
    expect(new MemoryNetworkStatus(false).isOnline()).toBe(false);
  });
});
