import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const KEY_BYTES = 32;

/** A random key kept in the data folder, made on first start; only the server's user can read it. */
export function keptKey(dataDir: string, fileName: string): Buffer {
  const file = path.join(dataDir, fileName);
  const kept = readKey(file);
  if (kept) return kept;
  fs.mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(KEY_BYTES);
  // Written whole beside it and then linked into place, so that another process starting at the same
  // time sees either no key or the whole key, never a file still being written.
  const written = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
  fs.writeFileSync(written, key.toString('base64url'), { mode: 0o600, flag: 'wx' });
  try {
    fs.linkSync(written, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    // Another process of the same data folder made it first: that one is the key.
    const made = readKey(file);
    if (made) return made;
    throw error;
  } finally {
    fs.rmSync(written, { force: true });
  }
  return key;
}

function readKey(file: string): Buffer | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const key = Buffer.from(text.trim(), 'base64url');
  // A key replaced silently would undo everything signed with it: a damaged one is said.
  if (key.length < KEY_BYTES) throw new Error(`The key file ${file} is damaged; remove it to make a new key`);
  return key;
}
