import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

const COMPRESSIBLE = /\.(html|js|mjs|css|wasm|svg|json|webmanifest|txt|map)$/;
const SMALLEST = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encoded siblings of a file, as the static file server looks for them. */
export const ENCODINGS = [
  { suffix: '.br', encode: (data: Buffer) => brotli(data, brotliMax(data.length)) },
  { suffix: '.gz', encode: (data: Buffer) => gzip(data, { level: 9 }) },
] as const;

function brotliMax(size: number): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

/** Answers compressed on the fly, brotli first; quick settings, as each answer is compressed anew. */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: SMALLEST });
}

/**
 * Writes a brotli and a gzip sibling of each of the app's compressible files, at the highest level
 * once rather than on every request; a sibling older than its file is written again. Where the
 * folder is not writable the files are compressed on the fly instead.
 */
export async function precompressAppFiles(appDir: string, warn: (message: string) => void): Promise<void> {
  const files = (await fs.readdir(appDir, { recursive: true })).filter((name) => COMPRESSIBLE.test(name));
  await Promise.all(
    files.map(async (name) => {
      const file = path.join(appDir, name);
      const stat = await fs.stat(file);
      if (!stat.isFile() || stat.size < SMALLEST) return;
      for (const { suffix, encode } of ENCODINGS) {
        const target = file + suffix;
        const existing = await fs.stat(target).catch(() => undefined);
        if (existing && existing.mtimeMs >= stat.mtimeMs) continue;
        // Written aside and renamed, so a server starting beside this one never serves half a file.
        const temporary = `${target}.${process.pid}.tmp`;
        try {
          await fs.writeFile(temporary, await encode(await fs.readFile(file)));
          await fs.rename(temporary, target);
        } catch (error) {
          await fs.rm(temporary, { force: true });
          warn(`Could not precompress ${name}: ${(error as Error).message}`);
          return;
        }
      }
    }),
  );
}
