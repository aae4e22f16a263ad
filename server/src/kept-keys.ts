import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** A random key kept in the data folder, made on first start; only the server's user can read it. */
export function keptKey(dataDir: string, fileName: string): Buffer {
  const file = path.join(dataDir, fileName);
  try {
    const kept = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
    if (kept.length >= 32) return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32);
  try {
    fs.writeFileSync(file, key.toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process of the same data folder made it first.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return keptKey(dataDir, fileName);
    throw error;
  }
  return key;
}
