import type { Logger } from '../base/logger';
import { isSecureServer } from '../platform/http';

/** Which servers a build sends requests to: a production build, HTTPS ones (and loopback) only. */
export class TransportRule {
  private readonly said = new Set<string>();

  constructor(
    private readonly secureOnly: boolean,
    private readonly log: Logger = console,
  ) {}

  /** Whether a request to this address is refused; a refused server is said in the console once. */
  refuses(address: string): boolean {
    if (!this.secureOnly || isSecureServer(address)) return false;
    const server = siteOf(address);
    if (!this.said.has(server)) {
      this.said.add(server);
      this.log.error(`The server at ${address} is refused: this build talks to HTTPS servers only`);
    }
    return true;
  }
}

function siteOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}
