import { describe, expect, it } from 'vitest';
import { pageOutcome } from './store-pages';

const ROOT = 'https://orders.example.test/1/';

describe('a page of the store under its site root', () => {
  it.each<[string, string | undefined]>([
    [ROOT + 'payment/55/success', 'paid'],
    ['https://elsewhere.example/1/payment/55/success', undefined],
    [ROOT + 'payment/55/success?again=1', undefined],
    ...['checkoutoku', 'cart', 'menu', 'menu/', 'menu/#', 'failure'].map((end): [string, string] => [
      ROOT + 'shop/' + end,
      'closing',
    ]),
    ['https://elsewhere.example/1/shop/menu/#', undefined],
    [ROOT + 'payment/55', undefined],
  ])('%s means %s', (url, outcome) => {
    expect(pageOutcome(url, ROOT)).toBe(outcome);
  });
});
