/*
 * Checks that a SwipeBack implementation starts enabled and reports the last value set. Switching
 * off twice is undone by switching on once, so calls must not be counted.
 */
import { describe, expect, it } from 'vitest';
import type { SwipeBack } from '../swipe-back';

export function swipeBackContract(name: string, make: () => SwipeBack) {
  describe(`${name}: swipe-back gesture`, () => {
    it('starts enabled and follows the last switch', () => {
      const swipe = make();
      expect(swipe.isEnabled()).toBe(true);
      swipe.setEnabled(false);
      swipe.setEnabled(false);
      expect(swipe.isEnabled()).toBe(false);
      swipe.setEnabled(true);
      expect(swipe.isEnabled()).toBe(true);
    });
  });
}
