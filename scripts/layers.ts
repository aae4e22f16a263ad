// Checks the layering of src/ and server/src with dependency-cruiser and adds what its rules cannot state: no
// cycle between rooms. `tsx scripts/layers.ts` checks; `tsx scripts/layers.ts --graph` prints the room graph of
// src/ as mermaid, and `tsx scripts/layers.ts --graph server` that of server/src.
import { cruise, type ICruiseOptions, type IModule } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { serverTests as serverTestPatterns, tests as testPatterns } from '../.dependency-cruiser.js';

export const checkedFolders = ['src', 'wire', 'server', 'e2e', 'bench', 'scripts'];
const projectRoot = new URL('..', import.meta.url).pathname;

export interface Violation {
  rule: string;
  from: string;
  to: string;
}

const tests = new RegExp(testPatterns.join('|'));
const serverTests = new RegExp(serverTestPatterns.join('|'));
const serverRoom = /^server\/src\/(?:(root|http|storage)\/|(areas|core)\/(?:([^/]+)\/)?)/;

/**
 * The room or layer a file of src or server/src belongs to, an app room named by its folder; tests and files
 * outside the rooms belong to none. The server's are named "server:" and its layer (root, http, storage), its
 * area, or "core/" and its topic.
 */
export function roomOf(path: string): string | undefined {
  if (path.startsWith('server/')) {
    if (serverTests.test(path)) return undefined;
    if (path === 'server/src/main.ts') return 'server:root';
    const [, layer, within, name] = serverRoom.exec(path) ?? [];
    if (layer) return `server:${layer}`;
    if (within === 'core') return name ? `server:core/${name}` : 'server:core';
    return name && `server:${name}`;
  }
  if (tests.test(path)) return undefined;
  return /^src\/([^/]+)\//.exec(path)?.[1];
}

/** The imports between rooms, but those in `skip`: from room, to room, one import that makes the arrow. */
export function roomGraph(modules: IModule[], skip = new Set<string>()): Map<string, Map<string, Violation>> {
  const graph = new Map<string, Map<string, Violation>>();
  for (const module of modules) {
    const from = roomOf(module.source);
    if (!from) continue;
    for (const dependency of module.dependencies) {
      const to = roomOf(dependency.resolved);
      if (!to || to === from || skip.has(`${module.source} ${dependency.resolved}`)) continue;
      const arrows = graph.get(from) ?? new Map<string, Violation>();
      graph.set(from, arrows);
      if (!arrows.has(to))
        arrows.set(to, { rule: 'no-room-cycle', from: module.source, to: dependency.resolved });
    }
  }
  return graph;
}

/** Each shortest cycle between rooms, once, named by its rooms, with one import for each arrow. */
export function roomCycles(graph: Map<string, Map<string, Violation>>): Violation[] {
  // The shortest way back from `start` to `goal`, breadth first.
  const wayBack = (start: string, goal: string): string[] | undefined => {
    const cameFrom = new Map<string, string>([[start, start]]);
    const queue = [start];
    for (let room = queue.shift(); room !== undefined; room = queue.shift()) {
      if (room === goal) {
        const way = [room];
        while (way[0] !== start) way.unshift(cameFrom.get(way[0]!)!);
        return way;
      }
      for (const next of graph.get(room)?.keys() ?? []) {
        if (cameFrom.has(next)) continue;
        cameFrom.set(next, room);
        queue.push(next);
      }
    }
    return undefined;
  };
  const found = new Map<string, Violation>();
  for (const [from, arrows] of graph) {
    for (const to of arrows.keys()) {
      const way = wayBack(to, from);
      if (!way) continue;
      const rooms = [from, ...way];
      // One name per cycle whichever room it is entered from: start at the alphabetically first room.
      const ring = rooms.slice(0, -1);
      const first = ring.indexOf([...ring].sort()[0]!);
      const name = [...ring.slice(first), ...ring.slice(0, first), ring[first]].join(' → ');
      if (found.has(name)) continue;
      const imports = ring.map((room, i) => graph.get(room)!.get(rooms[i + 1]!)!);
      found.set(name, {
        rule: 'no-room-cycle',
        from: name,
        to: imports.map((example) => `${example.from} → ${example.to}`).join('; '),
      });
    }
  }
  return [...found.values()];
}

async function options(baseDir: string): Promise<ICruiseOptions> {
  const fromConfig = await extractDepcruiseOptions(join(projectRoot, '.dependency-cruiser.js'));
  // Fixture trees carry no tsconfig; their imports are relative.
  if (baseDir !== projectRoot) delete fromConfig.tsConfig;
  return { ...fromConfig, baseDir };
}

/** Cruises the folders under baseDir with the project's rules and returns every broken rule. */
export async function checkLayers(
  baseDir = projectRoot,
  folders = checkedFolders.filter((folder) => existsSync(join(baseDir, folder))),
): Promise<{ violations: Violation[]; graph: Map<string, Map<string, Violation>> }> {
  const cruiseOptions = await options(baseDir);
  const tsConfig = cruiseOptions.tsConfig?.fileName
    ? extractTSConfig(join(baseDir, cruiseOptions.tsConfig.fileName))
    : undefined;
  const { output } = await cruise(folders, cruiseOptions, undefined, { tsConfig });
  if (typeof output === 'string') throw new Error('dependency-cruiser answered with text, not a result');
  const violations: Violation[] = output.summary.violations.map((v) => ({
    rule: v.rule.name,
    from: v.from,
    to: v.cycle ? v.cycle.map((step) => step.name).join(' → ') : v.to,
  }));
  // An import that breaks a layer rule is reported already; the cycles left are those the layer rules allow.
  const broken = new Set(violations.map((v) => `${v.from} ${v.to}`));
  const cycles = roomCycles(roomGraph(output.modules, broken));
  return { violations: [...violations, ...cycles], graph: roomGraph(output.modules) };
}

/** The graph of one side's rooms, src's or the server's, as mermaid; a room named with more than letters gets an id. */
export function mermaid(graph: Map<string, Map<string, Violation>>, side: 'src' | 'server'): string {
  const shown = (room: string) => room.startsWith('server:') === (side === 'server');
  const id = (room: string) => room.replace(/\W/g, '_');
  const rooms = new Set<string>();
  const arrows: string[] = [];
  for (const [from, tos] of [...graph].sort(([a], [b]) => a.localeCompare(b))) {
    if (!shown(from)) continue;
    for (const to of [...tos.keys()].sort()) {
      if (!shown(to)) continue;
      rooms.add(from).add(to);
      arrows.push(`  ${id(from)} --> ${id(to)}`);
    }
  }
  const named = [...rooms].sort().filter((room) => id(room) !== room);
  return ['flowchart TD', ...named.map((room) => `  ${id(room)}["${room}"]`), ...arrows].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { violations, graph } = await checkLayers();
  if (process.argv.includes('--graph')) {
    console.log(mermaid(graph, process.argv.includes('server') ? 'server' : 'src'));
  } else {
    for (const v of violations) console.error(`${v.rule}: ${v.from} → ${v.to}`);
    console.log(`layers: ${violations.length} broken rule${violations.length === 1 ? '' : 's'}`);
    process.exitCode = violations.length ? 1 : 0;
  }
}
