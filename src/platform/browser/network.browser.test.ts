/*
 * Runs the shared network contract against BrowserNetworkStatus by dispatching online and offline
 * events on the window, then checks the starting state and dispose(). Instances made for the
 * contract are collected in made and disposed after each test, so none keeps listening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { networkContract } from '../contracts/network.contract';
import { BrowserNetworkStatus } from './network';

const made: BrowserNetworkStatus[] = [];
afterEach(() => {
  for (const network of made.splice(0)) network.dispose();
});

networkContract('browser', () => {
  const network = new BrowserNetworkStatus();
  made.push(network);
  return {
    network,
    // The status follows the event itself, so navigator.onLine need not change here.
    goOffline: () => window.dispatchEvent(new Event('offline')),
    goOnline: () => window.dispatchEvent(new Event('online')),
  };
});

describe('BrowserNetworkStatus', () => {
  it('starts from what the browser says and stops listening once disposed', () => {
    const network = new BrowserNetworkStatus();
    expect(network.isOnline()).toBe(navigator.onLine);
    let told = 0;
    network.onOffline(() => told++);
    network.dispose();
    window.dispatchEvent(new Event('offline'));
    expect(told).toBe(0);
  });
});
