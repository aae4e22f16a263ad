/*
 * Runs the shared swipe-back contract and checks the record of calls.
 */
import { expect, it } from 'vitest';
import { swipeBackContract } from '../contracts/swipe-back.contract';
import { MemorySwipeBack } from './swipe-back';

swipeBackContract('memory', () => new MemorySwipeBack());

it('MemorySwipeBack records each switch in order', () => {
  const swipe = new MemorySwipeBack();
  swipe.setEnabled(false);
  swipe.setEnabled(true);
  // Repeats the current state on purpose: a call that changes nothing is recorded too.
  swipe.setEnabled(true);
  expect(swipe.calls).toEqual([false, true, true]);
});
