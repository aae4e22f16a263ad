import { render, type ComponentChild } from 'preact';
import { afterEach } from 'vitest';

/**
 * Draws a screen as the app does, on the stack or inside its window, in a page-high host that goes
 * after each test.
 */
export function screenHost(): (node: ComponentChild, inWindow?: boolean) => HTMLElement {
  let host: HTMLElement | undefined;
  afterEach(() => {
    if (host) render(null, host);
    host?.remove();
    host = undefined;
  });
  return (node, inWindow = false) => {
    host = document.createElement('div');
    host.style.height = '100vh';
    document.body.append(host);
    render(
      inWindow ? (
        <div class="overlay-modal">{node}</div>
      ) : (
        <div class="stack-outlet">
          <div class="screen">{node}</div>
        </div>
      ),
      host,
    );
    return host;
  };
}
