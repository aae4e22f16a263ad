/*
 * Runs the shared dialer contract with a navigate function that records links, so the test page
 * never leaves its address, then checks a link against the browser's own URL parsing.
 */
import { describe, expect, it } from 'vitest';
import { dialerContract } from '../contracts/dialer.contract';
import { BrowserDialer } from './dialer';

dialerContract('browser', () => {
  const dialled: string[] = [];
  return { dialer: new BrowserDialer((link) => dialled.push(link)), dialled: () => dialled };
});

describe('BrowserDialer', () => {
  it('gives a link the page can use as an anchor address', () => {
    const anchor = document.createElement('a');
    // Reading the address back from a real anchor shows that the browser accepts the link as tel:
    // and leaves its digits as they are.
    anchor.href = new BrowserDialer().telLink('020 7946 0018');
    expect(anchor.protocol).toBe('tel:');
    expect(anchor.href).toBe('tel:02079460018');
  });
});
