/*
 * Runs `keptKey` on real temporary folders, then stages a race inside one process by calling it
 * again from within its own file write.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { keptKey } from './kept-keys';

describe('keptKey', () => {
  it('is made once, in a folder made for it, readable by the server only, and kept across starts', () => {
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kept-')), 'data');
    const first = keptKey(dir, 'a.key');
    expect(first).toHaveLength(32);
    expect(keptKey(dir, 'a.key').equals(first)).toBe(true);
    expect(fs.statSync(path.join(dir, 'a.key')).mode & 0o777).toBe(0o600);
    expect(keptKey(dir, 'b.key').equals(first)).toBe(false);
  });

  it('says so when the kept key is damaged, rather than silently making another', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kept-'));
    // Decodes to 3 bytes, under the 32 a key needs.
    fs.writeFileSync(path.join(dir, 'a.key'), 'short');
    expect(() => keptKey(dir, 'a.key')).toThrow(/a\.key is damaged/);
  });
});

describe('keptKey made by two processes starting at once', () => {
  it('lets the one that starts while the other writes see no key or the whole key, and both use one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kept-'));
    // Bound before the spy is set, so that the mock writes for real instead of calling itself.
    const write = fs.writeFileSync.bind(fs);
    let other: Buffer | undefined;
    // The other process reads the folder while this one's file is made but not yet filled.
    const writing = vi.spyOn(fs, 'writeFileSync').mockImplementationOnce((file, data, options) => {
      write(file, '', options);
      // Only the first write is mocked, so this nested call runs through and links its key; the
      // outer link then fails with EEXIST and the outer call returns that key.
      other = keptKey(dir, 'a.key');
      // Without `wx`, which would fail on the file made above.
      write(file, data, { mode: 0o600 });
    });
    const mine = keptKey(dir, 'a.key');
    writing.mockRestore();
    expect(other?.equals(mine)).toBe(true);
    expect(fs.readdirSync(dir)).toEqual(['a.key']);
  });
});
