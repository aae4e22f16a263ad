/*
 * Checks in a real browser that a toast at the bottom clears the bar under a screen's content.
 * Each test puts a hand-built screen in the document, draws an overlay host over it and presents
 * one toast through a BrowserOverlays. The assertions then compare measured boxes, polling with
 * vi.waitFor because the host settles the toast's place after drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { ManualClock } from '../../../platform/memory/clock';
import { BrowserOverlays } from '../../../platform/browser/overlays';
import { OverlayHost } from './overlay-host';

const OFFLINE = 'You are offline please check your internet connection';

/** A screen as the stack outlet draws it: scrolling content with a bar of buttons at its foot. */
function screenWithBar(barHeight: number | undefined): HTMLElement {
  const outlet = document.createElement('div');
  outlet.className = 'stack-outlet';
  outlet.style.cssText = 'position: fixed; inset: 0';
  // The class names are the ones the overlay host looks up when it measures. The content takes
  // whatever height the bar leaves, so a 64px bar makes it end 64px above the window's foot.
  outlet.innerHTML = `
    <div class="screen screen--top" style="position: absolute; inset: 0">
      <div class="page" style="display: flex; flex-direction: column; height: 100%">
        <main class="page__content" style="flex: 1"></main>
        ${barHeight === undefined ? '' : `<nav style="display: flex; height: ${barHeight}px"><button style="flex: 1">Menu</button><button style="flex: 1">About</button></nav>`}
      </div>
    </div>`;
  document.body.append(outlet);
  return outlet;
}

/**
 * Cleanups still owed; splice(0) empties the list while handing it over, so none runs again after
 * a later test.
 */
const mounted: (() => void)[] = [];
afterEach(() => mounted.splice(0).forEach((dispose) => dispose()));

async function offlineToastOver(barHeight: number | undefined) {
  const outlet = screenWithBar(barHeight);
  const overlays = new BrowserOverlays(new ManualClock());
  const root = document.createElement('div');
  document.body.append(root);
  render(<OverlayHost scene={overlays} />, root);
  mounted.push(() => {
    render(null, root);
    root.remove();
    outlet.remove();
  });
  await (await overlays.createToast({ message: OFFLINE, position: 'bottom' })).present();
  // The toast may be drawn only after present() resolves; throwing makes waitFor try again until
  // it is there.
  const toast = await vi.waitFor(() => {
    const found = root.querySelector<HTMLElement>('.overlay-toast');
    if (!found) throw new Error('no toast yet');
    return found;
  });
  return { outlet, toast };
}

/** What a tap at the middle of the element reaches. */
function tapped(element: Element): Element | null {
  // Both calls use viewport coordinates, so the box's middle can be passed on as it is.
  const box = element.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
}

describe('a toast at the bottom', () => {
  it('stands above the bar at the foot of the screen on display, whose buttons stay free to tap', async () => {
    const { outlet, toast } = await offlineToastOver(64);
    const bar = outlet.querySelector('nav')!;
    await vi.waitFor(() =>
      expect(toast.getBoundingClientRect().bottom).toBeLessThanOrEqual(bar.getBoundingClientRect().top),
    );
    for (const button of outlet.querySelectorAll('button')) expect(tapped(button)).toBe(button);
  });

  it('follows the bar as it grows, and takes no taps itself', async () => {
    const { outlet, toast } = await offlineToastOver(64);
    const bar = outlet.querySelector('nav')!;
    // Only an inline style changes here, which the host's mutation observer does not listen for;
    // the toast moves because the content shrinks and its resize observer fires.
    bar.style.height = '120px';
    await vi.waitFor(() =>
      expect(toast.getBoundingClientRect().bottom).toBeLessThanOrEqual(bar.getBoundingClientRect().top),
    );
    expect(tapped(toast)).toBe(outlet.querySelector('.page__content'));
  });

  it('keeps to the foot of the window on a screen without a bar', async () => {
    const { toast } = await offlineToastOver(undefined);
    await vi.waitFor(() =>
      expect(document.documentElement.clientHeight - toast.getBoundingClientRect().bottom).toBeLessThan(40),
    );
  });
});
