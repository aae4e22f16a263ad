import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// A throw-away PostgreSQL cluster for tests and benchmarks: made in a temporary folder, listening on
// a free loopback port only, trusted without passwords (nothing else can reach it), removed on stop.

const BIN_DIRS = ['/usr/lib/postgresql/17/bin', '/usr/lib/postgresql/16/bin', '/usr/lib/postgresql/15/bin'];
const USER = 'app';

export interface PgCluster {
  /** Connection address of a database of the cluster, as the user given (the owner by default). */
  url(database: string, user?: string): string;
  /** Stops the database server as an administrator does, keeping its data for `restart`. */
  halt(): void;
  /** Starts the halted database server again on the same port. */
  restart(): void;
  stop(): void;
}

/** Where the cluster tools are, or undefined when PostgreSQL is not installed. */
export function findPostgres(): string | undefined {
  const fromPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (fromPath) return path.dirname(fs.realpathSync(fromPath));
  return BIN_DIRS.find((dir) => fs.existsSync(path.join(dir, 'initdb')));
}

export async function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The cluster's tools refuse to run as root; there they run as the system's postgres user. */
function asOwner(): { prefix: string[]; owner?: { uid: number; gid: number } } {
  if (process.getuid?.() !== 0) return { prefix: [] };
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { prefix: ['runuser', '-u', 'postgres', '--'], owner: { uid, gid } };
}

/** Starts a cluster; throws with the tools' own words when it cannot. */
export async function startPgCluster(): Promise<PgCluster> {
  const bin = findPostgres();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install -y postgresql)');
  const { prefix, owner } = asOwner();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-cluster-'));
  if (owner) fs.chownSync(folder, owner.uid, owner.gid);
  const data = path.join(folder, 'data');
  const port = await freeLoopbackPort();
  const tool = (name: string, args: string[]) => {
    const [command, ...rest] = [...prefix, path.join(bin, name), ...args];
    const done = spawnSync(command as string, rest, { encoding: 'utf8' });
    if (done.status !== 0) throw new Error(`${name} failed: ${(done.stderr || done.stdout).trim()}`);
  };
  const options = [
    `-k ${folder}`,
    '-c listen_addresses=127.0.0.1',
    `-p ${port}`,
    // A test cluster is thrown away: durability only costs time.
    '-c fsync=off -c synchronous_commit=off -c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  const start = () =>
    tool('pg_ctl', ['-D', data, '-o', options, '-l', path.join(folder, 'log'), '-w', 'start']);
  try {
    tool('initdb', ['-D', data, '-A', 'trust', '-U', USER, '-E', 'UTF8', '--no-sync', '--locale=C']);
    start();
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    url: (database, user = USER) => `postgres://${user}@127.0.0.1:${port}/${database}`,
    halt: () => tool('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
    restart: start,
    stop() {
      try {
        tool('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
