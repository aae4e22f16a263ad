/*
 * Runs the shared system-browser contract against the memory view and browser, then checks the
 * view's staged failure, hide count and refusal when unavailable.
 */
import { describe, expect, it } from 'vitest';
import { systemBrowserContract } from '../contracts/system-browser.contract';
import { MemorySystemBrowser, MemorySystemBrowserView } from './system-browser';

systemBrowserContract('memory', ({ available }) => {
  const view = new MemorySystemBrowserView();
  view.available = available;
  const browser = new MemorySystemBrowser();
  return {
    view,
    browser,
    shown: () => view.shown,
    // The view clears its address on hide, so a defined address means it is on screen.
    visible: () => view.visibleUrl !== undefined,
    opened: () => browser.opened,
  };
});

describe('MemorySystemBrowserView', () => {
  it('fails to show once when told to, and counts hides', async () => {
    const view = new MemorySystemBrowserView();
    // The error is used up by the next show, so the second call succeeds and only that one appears
    // in shown.
    view.failNextShow = new Error('no view');
    await expect(view.show('https://shop.example/')).rejects.toThrow('no view');
    await view.show('https://shop.example/');
    view.hide();
    expect(view.shown).toEqual(['https://shop.example/']);
    expect(view.hideCount).toBe(1);
  });

  it('refuses to show when unavailable', async () => {
    const view = new MemorySystemBrowserView();
    view.available = false;
    await expect(view.show('https://shop.example/')).rejects.toThrow('not available');
  });
});
