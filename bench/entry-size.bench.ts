import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { build, type Manifest } from 'vite';

const BUDGET_KB = 35;

interface OutputChunkLike {
  type: string;
  fileName: string;
  modules?: Record<string, { renderedLength: number }>;
}
const root = new URL('..', import.meta.url).pathname;

function brotliBytes(file: string): number {
  return brotliCompressSync(readFileSync(file), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
}

// Decimal kilobytes, the stricter reading of the budget.
const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;

/**
 * The brotli size of the JavaScript loaded before any screen: the entry chunk, its static imports and
 * the chunks the page preloads beside it.
 */
export async function entrySizeBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'entry-size-'));
  try {
    const built = await build({
      root,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    const size = (files: Iterable<string>): number =>
      [...files].reduce((sum, file) => sum + brotliBytes(join(outDir, file)), 0);

    const entryFiles = new Set<string>();
    const walk = (key: string): void => {
      const chunk = manifest[key];
      if (!chunk || entryFiles.has(chunk.file)) return;
      entryFiles.add(chunk.file);
      for (const imported of chunk.imports ?? []) walk(imported);
    };
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key);
    // The chunks the page itself asks for beside the entry load before any screen too: the app's own
    // count with the entry; the start-up screens' room, with what it imports, apart.
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const preloaded = new Set(
      [...page.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].flatMap(([, f]) =>
        f ? [f] : [],
      ),
    );
    const roomFiles = new Set<string>();
    const walkRoom = (key: string): void => {
      const chunk = manifest[key];
      if (!chunk || roomFiles.has(chunk.file) || entryFiles.has(chunk.file)) return;
      roomFiles.add(chunk.file);
      for (const imported of chunk.imports ?? []) walkRoom(imported);
    };
    const isRoom = (src: string | undefined): boolean => /screens\.tsx?$/.test(src ?? '');
    for (const [key, chunk] of Object.entries(manifest))
      if (preloaded.has(chunk.file) && !isRoom(chunk.src)) walk(key);
    for (const [key, chunk] of Object.entries(manifest))
      if (preloaded.has(chunk.file) && isRoom(chunk.src)) walkRoom(key);

    const workers = Object.values(manifest).filter((chunk) => (chunk as { isWorker?: boolean }).isWorker);
    const workerFiles = new Set(workers.flatMap((chunk) => [chunk.file, ...(chunk.assets ?? [])]));
    const lazyFiles = new Set(
      Object.values(manifest)
        .map((chunk) => chunk.file)
        .filter(
          (file) =>
            file.endsWith('.js') && !entryFiles.has(file) && !roomFiles.has(file) && !workerFiles.has(file),
        ),
    );

    const entry = size(entryFiles);
    console.log(
      `entry size: entry with the app's chunks the page preloads (brotli) ${kb(entry)} in ${entryFiles.size} file${entryFiles.size === 1 ? '' : 's'},` +
        ` ${entry <= BUDGET_KB * 1000 ? 'under' : 'over'} the ${BUDGET_KB} KB budget`,
    );
    // What to cut first when the entry grows: its biggest modules, measured before minifying.
    const outputs = (Array.isArray(built) ? built : [built]) as { output?: OutputChunkLike[] }[];
    const biggest = outputs
      .flatMap((result) => result.output ?? [])
      .filter((chunk) => chunk.type === 'chunk' && entryFiles.has(chunk.fileName))
      .flatMap((chunk) => Object.entries(chunk.modules ?? {}))
      .sort(([, a], [, b]) => b.renderedLength - a.renderedLength)
      .slice(0, 5)
      .map(
        ([id, module]) =>
          `${id.replace(/^.*node_modules\//, '').replace(root, '')} ${kb(module.renderedLength)}`,
      );
    console.log(`entry size: biggest modules in the entry (before minifying) ${biggest.join(', ')}`);
    console.log(`entry size: start-up room preloaded beside it (brotli) ${kb(size(roomFiles))}`);
    console.log(
      `entry size: lazily loaded chunks (brotli) ${kb(size(lazyFiles))} in ${lazyFiles.size} files`,
    );
    for (const worker of workers) {
      console.log(`entry size: worker ${worker.src ?? worker.file} (brotli) ${kb(size([worker.file]))}`);
      // The worker's own assets: the SQLite module and its helper script, named without the hash.
      for (const asset of worker.assets ?? []) {
        console.log(
          `entry size: ${asset.replace(/^.*\/|-[\w-]{8}(?=\.\w+$)/g, '')} (brotli) ${kb(size([asset]))}`,
        );
      }
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
