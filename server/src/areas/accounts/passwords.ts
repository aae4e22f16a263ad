import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';
import type { Memo } from '../../storage/memo';

/** The cost of a new hash; stored hashes carry their own, so it can be raised later. */
const COST = { N: 16_384, r: 8, p: 1 } as const;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const SCHEME = 'scrypt';
// 128 * N * r bytes, and room for a raised N.
const MAX_MEMORY = 64 * 1024 * 1024;

function derive(password: string, salt: Buffer, cost: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { ...cost, maxmem: MAX_MEMORY }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url: readable without knowing today's settings. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST, KEY_BYTES);
  return [SCHEME, COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

const STORED = /^scrypt\$(\d{1,8})\$(\d{1,3})\$(\d{1,3})\$([\w-]{16,})\$([\w-]{16,})$/;

/** Whether the password gives the stored hash; a hash of another form matches nothing. */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const parts = STORED.exec(stored);
  if (!parts) return false;
  const [, n, r, p, salt = '', key = ''] = parts;
  const expected = Buffer.from(key, 'base64url');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  let derived: Buffer;
  try {
    derived = await derive(password, Buffer.from(salt, 'base64url'), cost, expected.length);
  } catch {
    return false;
  }
  return timingSafeEqual(derived, expected);
}

/**
 * A hash of a password nobody knows: a login for an unknown e-mail is checked against it, so it
 * takes as long as one for a known account.
 */
export function dummyPasswordHash(memo: Memo): Promise<string> {
  return memo.slot('accounts:dummy-password-hash', () => hashPassword(randomBytes(18).toString('base64')));
}
