/*
 * Runs the shared clock contract on the browser clock, waiting on real window timers.
 */
import { clockContract } from '../contracts/clock.contract';
import { BrowserClock } from './clock';

clockContract('browser', () => ({
  clock: new BrowserClock(),
  wait: (ms) => new Promise((resolve) => window.setTimeout(resolve, ms)),
}));
