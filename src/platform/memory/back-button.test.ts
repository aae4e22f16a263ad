/*
 * Runs MemoryBackButton through the shared back button contract, with a driver that reports the
 * exited flag as 0 or 1, then checks that a NaN priority is refused. NaN compares false with every
 * number, so it has no place in an order by priority.
 */
import { expect, it } from 'vitest';
import { backButtonContract } from '../contracts/back-button.contract';
import { MemoryBackButton } from './back-button';

backButtonContract('memory', () => {
  const backButton = new MemoryBackButton();
  return {
    backButton,
    unhandledPressLeaves: false,
    driver: { press: async () => backButton.press(), exits: () => (backButton.exited ? 1 : 0) },
  };
});

it('MemoryBackButton refuses a priority that is not a number', () => {
  const backButton = new MemoryBackButton();
  expect(() => backButton.subscribeWithPriority(Number.NaN, () => {})).toThrow(/priority must be a number/);
});
