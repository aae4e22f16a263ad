import type { LinkScheme } from '../link-scheme';

/** Links a test opens the app with; those opened before any handler wait for the first one. */
export class MemoryLinkScheme implements LinkScheme {
  private handler: ((url: string) => void) | undefined;
  private readonly waiting: string[] = [];

  setHandler(handler: (url: string) => void): void {
    this.handler = handler;
    for (const url of this.waiting.splice(0)) handler(url);
  }

  openLink(url: string): void {
    if (this.handler) this.handler(url);
    else this.waiting.push(url);
  }
}
