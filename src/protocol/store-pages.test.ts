/*
 * Checks how pageOutcome sorts addresses into paid, closing or undefined against a site root. One
 * table pairs addresses with their outcome, a second names near misses of the paid address, and a
 * last case leaves the closing slash off the root.
 */
import { describe, expect, it } from 'vitest';
import { pageOutcome } from './store-pages';

const ROOT = 'https://orders.example.test/1/';
const PAID = ROOT + 'payment/55/success';

describe('a page of the store under its site root', () => {
  it.each<[string, string | undefined]>([
    [PAID, 'paid'],
    ['https://elsewhere.example/1/payment/55/success', undefined],
    [PAID + '?again=1', undefined],
    ...['checkoutoku', 'cart', 'menu', 'menu/', 'menu/#', 'failure'].map((end): [string, string] => [
      ROOT + 'shop/' + end,
      'closing',
    ]),
    ['https://elsewhere.example/1/shop/menu/#', undefined],
    [ROOT + 'payment/55', undefined],
    // The same address as the browser writes it.
    ['HTTPS://ORDERS.EXAMPLE.TEST/1/payment/55/success', 'paid'],
    ['https://orders.example.test:443/1/payment/55/success', 'paid'],
  ])('%s means %s', (url, outcome) => {
    expect(pageOutcome(url, ROOT)).toBe(outcome);
  });

  // The window's own forged pages are in cart/forged-payment.test.ts; these are the address's finer points.
  it.each([
    ['an empty query after "success"', PAID + '?'],
    ['a host behind credentials', 'https://orders.example.test%2F1%2F@evil.example/payment/55/success'],
    ['another store through a broken dot segment', ROOT + '.\n./2/payment/55/success'],
    ['another scheme', 'http://orders.example.test/1/payment/55/success'],
    ['another port', 'https://orders.example.test:8443/1/payment/55/success'],
    ['no address at all', 'success'],
  ])('%s is not a paid order', (_, url) => {
    // Undefined is asked for, so a near miss read as "closing" fails too. A bare "?" stays in the
    // href, which then differs from origin plus path; the line break is dropped in parsing,
    // leaving "../2/", outside "/1/".
    expect(pageOutcome(url, ROOT)).toBeUndefined();
  });

  it('a site root written without its last slash takes no sibling for itself', () => {
    // The root's path "/1" is compared as "/1/", which "/1.evil/success" does not start with.
    expect(
      pageOutcome('https://orders.example.test/1.evil/success', 'https://orders.example.test/1'),
    ).toBeUndefined();
    expect(
      pageOutcome('https://orders.example.test.evil/success', 'https://orders.example.test'),
    ).toBeUndefined();
  });
});
