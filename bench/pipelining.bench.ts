import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startServerProcess } from '../server/test/process-kit';
import type { ServerProcess } from '../server/test/process-kit';

// A flood of pipelined requests whose answers nobody reads: 150 sockets each send 20 getProducts of
// the large store (500 products a page) at once and then read nothing. Reported, as figures against
// the same server before the flood: its memory during the flood and once the flood's clients have
// left, the time a customer's request takes meanwhile, and when the server has closed the flood's
// sockets, which take nothing, against its idle time-out.

const SOCKETS = 150;
const PIPELINED = 20;
const PRODUCTS = '150';
const IDLE_S = 30;
const FLOOD_S = 10;
const PAGE = 'page=0&limit=500';
const MB = 1024 * 1024;

/** The process's resident memory in bytes. */
function rss(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(line?.[1] ?? NaN) * 1024;
}

/** Established connections to the port, as the server's side of each. */
function connectionsTo(port: number): number {
  const out = execFileSync('ss', ['-Htn', 'state', 'established', `( sport = :${port} )`], {
    encoding: 'utf8',
  });
  return out.split('\n').filter((row) => row.trim() !== '').length;
}

/** One customer's request on a connection of its own: milliseconds until its whole answer. */
async function customerRequest(url: string): Promise<number> {
  const began = performance.now();
  const answer = await fetch(`${url}1/mobileapi5v4/getstores`, { headers: { connection: 'close' } });
  await answer.arrayBuffer();
  return performance.now() - began;
}

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? NaN;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the flood's sockets, each sending its requests in one write and reading nothing. */
function flood(port: number): net.Socket[] {
  const request =
    `POST /9/mobileapi5v4/getProducts HTTP/1.1\r\nHost: bench\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${PAGE.length}\r\n\r\n${PAGE}`;
  return Array.from({ length: SOCKETS }, () => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request.repeat(PIPELINED)));
    socket.pause();
    socket.on('error', () => {});
    return socket;
  });
}

export async function pipeliningBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pipelining-'));
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess({
      DATA_DIR: dataDir,
      LARGE_STORE_PRODUCTS: PRODUCTS,
      IDLE_TIMEOUT_MS: String(IDLE_S * 1000),
      LOG_LEVEL: 'error',
    });
    const pid = server.child.pid as number;
    const port = Number(new URL(server.url).port);
    for (let i = 0; i < 5; i++) await customerRequest(server.url);
    const before = {
      rss: rss(pid),
      ms: median(await Promise.all([1, 2, 3, 4, 5].map(() => customerRequest(server!.url)))),
    };

    const sockets = flood(port);
    let peak = before.rss;
    const times: number[] = [];
    const end = Date.now() + FLOOD_S * 1000;
    while (Date.now() < end) {
      times.push(await customerRequest(server.url));
      peak = Math.max(peak, rss(pid));
      await pause(200);
    }
    // The flood's sockets take nothing: each is closed once its idle time-out has passed.
    let closedAfter = NaN;
    for (let waited = FLOOD_S; waited <= 3 * IDLE_S; waited += 1) {
      if (connectionsTo(port) === 0) {
        closedAfter = waited;
        break;
      }
      peak = Math.max(peak, rss(pid));
      await pause(1000);
    }
    for (const socket of sockets) socket.destroy();
    await pause(5000);
    const after = rss(pid);

    console.log(
      `pipelining: ${SOCKETS} sockets × ${PIPELINED} unread getProducts of 500 products; ` +
        `memory peak ${(peak / before.rss).toFixed(2)}× before (${(before.rss / MB).toFixed(0)} → ${(peak / MB).toFixed(0)} MB), ` +
        `${(after / before.rss).toFixed(2)}× once the clients left; ` +
        `a customer's request meanwhile ${(median(times) / before.ms).toFixed(1)}× its time before (median), ` +
        `${(Math.max(...times) / before.ms).toFixed(1)}× at worst; ` +
        `the flood's sockets all closed ${Number.isNaN(closedAfter) ? `not within ${3 * IDLE_S}` : closedAfter} s after it began (idle time-out ${IDLE_S} s)`,
    );
  } finally {
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
