import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { line, type Json } from '../server/test/upload-fixtures';
import { startServerProcess } from '../server/test/process-kit';
import type { ServerProcess } from '../server/test/process-kit';
import { startPgCluster } from '../server/test/pg-cluster';
import type { PgCluster } from '../server/test/pg-cluster';
import { PostgresEngine } from '../server/src/storage/postgres-engine';
import { newTestDatabase } from '../server/test/test-storage';

// cartdetails requests per second of one, two and four server processes over one PostgreSQL
// database, against one process over the embedded SQLite file, in the same run. The load comes as a
// proxy would send it: the connections split evenly over the processes, each asking for one of many
// customers' carts.

const CONNECTIONS = 64;
const SECONDS = 4;
const CARTS = 64;
const CART_URL = '1/mobileapi5v4/cartdetails';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
// Tuesday 10 June 2025, 18:00 in London: the first store is open, so each answer is a full one.
const EVENING = Date.UTC(2025, 5, 10, 17, 0);

const pizza = (option: Json = {}) =>
  line('101', { '1001': '10001', '1002': '10004', '1005': ['10020', '10021', '10022'], ...option });
const CART_LINES = [
  pizza(),
  pizza({ '1001': '10002' }),
  line('404'),
  line('701'),
  pizza({ '1004': ['10011'] }),
];

/** A device cart of five lines made through the process; its cookie. */
async function deviceCart(server: ServerProcess): Promise<string> {
  const answer = await fetch(`${server.url}${CART_URL}`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ products: JSON.stringify(CART_LINES) }).toString(),
  });
  const cookie = answer.headers.get('set-cookie')?.split(';')[0];
  if (answer.status !== 200 || !cookie) throw new Error(`cartdetails answered ${answer.status}`);
  return cookie;
}

interface Figure {
  perSecond: number;
  p99: number;
  failed: number;
  /** Share of the machine's CPU time busy during the load, every process on it counted. */
  busy: number;
  /** CPU time the load's own sender (this process, one thread) took, against the load's time. */
  sender: number;
  /** On PostgreSQL: transactions rolled back (conflicts run again) per one committed, during the load. */
  rollbacks?: number;
}

/** The database's committed and rolled-back transactions so far. */
async function transactions(url: string): Promise<{ commits: number; rollbacks: number }> {
  const db = new PostgresEngine({ connectionString: url, poolSize: 1 });
  try {
    await sql`SELECT pg_stat_clear_snapshot()`.execute(db.q);
    const { rows } = await sql<{ commits: number; rollbacks: number }>`SELECT xact_commit AS commits,
      xact_rollback AS rollbacks FROM pg_stat_database WHERE datname = current_database()`.execute(db.q);
    return rows[0] ?? { commits: 0, rollbacks: 0 };
  } finally {
    await db.close();
  }
}

/** The machine's busy and total CPU time so far, over all its CPUs. */
function cpuTimes(): { busy: number; total: number } {
  let busy = 0;
  let total = 0;
  for (const cpu of os.cpus()) {
    const { user, nice, sys, irq, idle } = cpu.times;
    busy += user + nice + sys + irq;
    total += user + nice + sys + irq + idle;
  }
  return { busy, total };
}

/** Loads the processes together, the connections split over them; the requests per second of all. */
async function loadAll(servers: readonly ServerProcess[], cookies: readonly string[]): Promise<Figure> {
  let next = 0;
  const before = cpuTimes();
  const senderBefore = process.cpuUsage();
  const began = performance.now();
  const runs = servers.map((server) =>
    autocannon({
      url: `${server.url}${CART_URL}`,
      connections: CONNECTIONS / servers.length,
      duration: SECONDS,
      requests: [
        {
          method: 'POST',
          headers: FORM,
          body: '',
          setupRequest: (request) => ({
            ...request,
            headers: { ...request.headers, cookie: cookies[next++ % cookies.length] as string },
          }),
        },
      ],
    }),
  );
  const results = await Promise.all(runs);
  const after = cpuTimes();
  const sender = process.cpuUsage(senderBefore);
  return {
    sender: (sender.user + sender.system) / 1000 / (performance.now() - began),
    busy: (after.busy - before.busy) / (after.total - before.total),
    perSecond: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failed: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  };
}

async function measure(count: number, env: Record<string, string>): Promise<Figure> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-processes-'));
  const settings = {
    ...env,
    DATA_DIR: dataDir,
    SERVER_CLOCK_START: String(EVENING),
    LOG_LEVEL: 'error',
    WRITE_LIMIT_PER_ADDRESS: '1000000',
    WRITE_LIMIT_PER_DEVICE: '1000000',
  };
  // The first makes the schema and the demo business; the others find it made.
  const first = await startServerProcess(settings);
  const servers = [
    first,
    ...(await Promise.all(Array.from({ length: count - 1 }, () => startServerProcess(settings)))),
  ];
  try {
    const cookies: string[] = [];
    for (let i = 0; i < CARTS; i++)
      cookies.push(await deviceCart(servers[i % servers.length] as ServerProcess));
    await loadAll(servers, cookies.slice(0, 8)); // warm-up
    const url = env.DATABASE_URL;
    const before = url ? await transactions(url) : undefined;
    const figure = await loadAll(servers, cookies);
    if (!url || !before) return figure;
    // The statistics reach the view within a second of the transactions that made them.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const after = await transactions(url);
    return {
      ...figure,
      rollbacks: (after.rollbacks - before.rollbacks) / Math.max(1, after.commits - before.commits),
    };
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function processesBench(): Promise<void> {
  let cluster: PgCluster;
  try {
    cluster = await startPgCluster();
  } catch (error) {
    console.log(
      `processes: skipped, PostgreSQL cannot be started here (${(error as Error).message.split('\n')[0]})`,
    );
    return;
  }
  try {
    const base = await measure(1, {});
    const line = (label: string, figure: Figure) =>
      `${label}: ${(figure.perSecond / base.perSecond).toFixed(2)}× one SQLite process` +
      ` (p99 ${figure.p99} ms, failed ${figure.failed}, machine CPU ${(figure.busy * 100).toFixed(0)}% busy, the sender's thread ${(figure.sender * 100).toFixed(0)}%, ${((figure.rollbacks ?? 0) * 100).toFixed(1)}% of transactions run again)`;
    console.log(
      `processes: cartdetails of a 5-line cart, ${CONNECTIONS} connections over ${CARTS} carts, ${SECONDS} s; ` +
        `one SQLite process p99 ${base.p99} ms, failed ${base.failed}, machine CPU ${(base.busy * 100).toFixed(0)}% busy, the sender's thread ${(base.sender * 100).toFixed(0)}%, ${os.cpus().length} CPUs`,
    );
    for (const count of [1, 2, 4, 8]) {
      const figure = await measure(count, { DATABASE_URL: await newTestDatabase(cluster.url('postgres')) });
      console.log(line(`processes: ${count} on PostgreSQL`, figure));
    }
  } finally {
    cluster.stop();
  }
}
