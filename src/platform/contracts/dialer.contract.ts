/*
 * Defines the tests for turning free text into a tel link and handing it to the phone. Cleaning
 * keeps the digits and a leading plus.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Dialer } from '../dialer';

export interface DialerDriver {
  dialer: Dialer;
  /** The links handed to the phone so far. */
  dialled: () => string[];
}

export function dialerContract(name: string, make: () => DialerDriver) {
  describe(`${name}: dialer`, () => {
    // Digits are gathered from the whole text: 'javascript:alert(1)//0123' gives 1 and then 0123,
    // so 10123. In '020+7946' the plus is dropped because it is not in front.
    it.each([
      ['a number with blanks', '020 7946 0018', 'tel:02079460018'],
      ['an international number', '+44 20 7946 0018', 'tel:+442079460018'],
      ['a number with punctuation', '(020) 7946-0018', 'tel:02079460018'],
      ['a "+" that is not leading', '020+7946', 'tel:0207946'],
      ['another scheme hidden in the text', 'javascript:alert(1)//0123', 'tel:10123'],
      ['a link of its own', 'sms:0123?body=x', 'tel:0123'],
    ])('makes a tel link of %s', (_case, number, link) => {
      expect(make().dialer.telLink(number)).toBe(link);
    });

    it('dials the cleaned link', () => {
      const { dialer, dialled } = make();
      // The blank before the plus must not make it count as not leading.
      dialer.dial(' +44 7700 900123 ');
      expect(dialled()).toEqual(['tel:+447700900123']);
    });

    // A lone plus counts as empty too: without digits, nothing is dialled and one warning is
    // given.
    it.each([[''], ['   '], ['call us'], ['+']])('does not dial %j, which holds no digits', (number) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { dialer, dialled } = make();
      dialer.dial(number);
      expect(dialled()).toEqual([]);
      expect(warn).toHaveBeenCalledOnce();
      warn.mockRestore();
    });
  });
}
