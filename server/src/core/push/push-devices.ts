import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { keptKey } from '../../storage/kept-keys';

export interface PushDevice {
  token: string;
  secret: string;
}

export const PUSH_TOKEN = /^[A-Za-z0-9_-]{8,128}$/;
const KEY_FILE = 'push-key';

/**
 * Push tokens the server issues. A device's secret is the server key's HMAC of its token, so no
 * secret is stored anywhere and registrations outlive a restart.
 */
export class PushDevices {
  constructor(private readonly key: Buffer) {}

  register(): PushDevice {
    const token = randomBytes(24).toString('base64url');
    return { token, secret: this.secretOf(token) };
  }

  verify(token: string, secret: string): boolean {
    if (!PUSH_TOKEN.test(token)) return false;
    const expected = Buffer.from(this.secretOf(token));
    const given = Buffer.from(secret);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private secretOf(token: string): string {
    return createHmac('sha256', this.key).update(`push-device:${token}`).digest('base64url');
  }
}

/** The server's push key in the data folder, made on first start; only the server's user can read it. */
export function loadPushKey(dataDir: string): Buffer {
  return keptKey(dataDir, KEY_FILE);
}
