import { copyFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { startTestServer, type TestServer } from '../server/test/testing';
import {
  alternate,
  buildApp,
  CPU_SLOWDOWN,
  chromiumPath,
  formatMs,
  freshBrowser,
  median,
  reportPaired,
  slowedPage,
} from './browser';
import { traceTasks } from './trace';

const LARGE_PRODUCTS = 5000;
/** The home screen drawn; its tiles wait for the store's answers, which the generated store lacks. */
const HOME_SHOWN = '.page-home__logo';
const HOME_TILE = '.page-home__tile';
/** The app waits this long between a finished sync and its home screen; the floor waits as long. */
const HOME_PAUSE_MS = 100;
/** What the sync asks for: the stamp, menus, toppings, dressings, product pages. */
const SYNC_REQUEST = /\/mobileapi5v4\/(getlastModifiedTime|menus|toppings|dressing|getProducts)\b/;
const STAMP_REQUEST = /\/mobileapi5v4\/getlastModifiedTime\b/;
const FLOOR_PAGE = 'bench-floor.html';

interface SentRequest {
  method: string;
  url: string;
  body: string | undefined;
  /** Wall-clock milliseconds, comparable between requests of one page. */
  started: number;
  ended: number;
}

/** Records the page's API requests with their times, for the floor to send the same ones. */
function recordRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('requestfinished', (request: Request) => {
    if (!request.url().includes('/mobileapi5v4/')) return;
    const timing = request.timing();
    sent.push({
      method: request.method(),
      url: request.url(),
      body: request.postData() ?? undefined,
      started: timing.startTime,
      ended: timing.startTime + timing.responseEnd,
    });
  });
  return sent;
}

/**
 * The requests in groups as the app sent them: a request started before every one of the group
 * before it had ended runs beside it; one started after waits for them.
 */
function inGroups(requests: readonly SentRequest[]): Omit<SentRequest, 'started' | 'ended'>[][] {
  const groups: SentRequest[][] = [];
  for (const request of [...requests].sort((a, b) => a.started - b.started)) {
    const current = groups.at(-1);
    if (current && request.started < Math.max(...current.map((r) => r.ended))) current.push(request);
    else groups.push([request]);
  }
  return groups.map((group) => group.map(({ method, url, body }) => ({ method, url, body })));
}

/** Installed before the app's scripts: when a home tile first shows and is painted. */
function watchForHome({ selector, done }: { selector: string; done: string }): void {
  performance.setResourceTimingBufferSize(10_000);
  const probe = window as unknown as { homePainted?: number };
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.homePainted = performance.now();
        console.debug(done);
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** What the probe and the floor page log once done. */
const DONE = 'bench: done';
/** Per page: whether it has said it is done since it last navigated. */
const saidDone = new WeakMap<Page, boolean>();

/** Listens (once per page) for the page's word that it is done, forgotten on every navigation. */
function listenForDone(page: Page): void {
  if (saidDone.has(page)) return;
  saidDone.set(page, false);
  page.on('console', (message) => {
    if (message.text() === DONE) saidDone.set(page, true);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) saidDone.set(page, false);
  });
}

/**
 * Waits, in Node, for the page's own word that it is done. Asking the page (`waitForFunction`) would
 * have Playwright inject and compile its script in the page while the start is timed, and poll there.
 */
async function pageDone(page: Page): Promise<void> {
  const until = Date.now() + 300_000;
  while (saidDone.get(page) !== true) {
    if (Date.now() > until) throw new Error('The page did not finish within 300 s');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function homePainted(page: Page): Promise<number> {
  await pageDone(page);
  return page.evaluate(() => (window as unknown as { homePainted: number }).homePainted);
}

async function stampStarted(page: Page): Promise<number> {
  return page.evaluate((source) => {
    const pattern = new RegExp(source);
    const entry = performance.getEntriesByType('resource').find((e) => pattern.test(e.name));
    if (!entry) throw new Error('The app sent no stamp request');
    return entry.startTime;
  }, STAMP_REQUEST.source);
}

/** Opens the floor page with a plan and gives its start and end, in its own clock. */
async function runFloor(
  page: Page,
  server: TestServer,
  groups: ReturnType<typeof inGroups>,
  pauseMs: number,
): Promise<{ start: number; end: number }> {
  const plan = encodeURIComponent(JSON.stringify({ groups, pauseMs }));
  listenForDone(page);
  await page.goto(`${server.url}${FLOOR_PAGE}#${plan}`);
  await pageDone(page);
  const floor = await page.evaluate(
    () => (window as unknown as { floor: { start: number; end: number; error?: string } }).floor,
  );
  if (floor.error) throw new Error(`The floor page failed: ${floor.error}`);
  return floor;
}

/** Opens the app where it was never opened; for a store of the list, taps it. */
async function openApp(
  page: Page,
  server: TestServer,
  storeName: string | undefined,
  home = HOME_SHOWN,
): Promise<void> {
  listenForDone(page);
  await page.addInitScript(watchForHome, { selector: home, done: DONE });
  await page.goto(server.url);
  if (storeName) {
    await page
      .locator('.store-card', { hasText: storeName })
      .getByRole('button', { name: 'Order Now' })
      .click({ timeout: 60_000 });
  }
}

interface FirstStart {
  ms: number;
  sync: SentRequest[];
}

/** A first start, from the stamp request to the painted home screen. */
async function firstStart(executablePath: string, server: TestServer, store?: string): Promise<FirstStart> {
  const browser = await freshBrowser(executablePath);
  try {
    const page = await slowedPage(browser.context);
    const sent = recordRequests(page);
    await openApp(page, server, store);
    const end = await homePainted(page);
    const start = await stampStarted(page);
    return { ms: end - start, sync: sent.filter((r) => SYNC_REQUEST.test(r.url)) };
  } finally {
    await browser.close();
  }
}

async function floorOf(executablePath: string, server: TestServer, sync: SentRequest[]): Promise<number> {
  const browser = await freshBrowser(executablePath);
  try {
    const page = await slowedPage(browser.context);
    const { start, end } = await runFloor(page, server, inGroups(sync), HOME_PAUSE_MS);
    return end - start;
  } finally {
    await browser.close();
  }
}

/** Pages of products and the app's own time between one page's answer and the next request. */
function describeSync(sync: readonly SentRequest[]): string {
  const pages = sync.filter((r) => r.url.includes('getProducts')).sort((a, b) => a.started - b.started);
  const downloads = pages.map((r) => r.ended - r.started);
  const gaps = pages.slice(1).map((r, i) => r.started - (pages[i]?.ended ?? r.started));
  return (
    `${pages.length} product pages: download ${formatMs(median(downloads))} each (median), ` +
    `${formatMs(median(gaps))} from one page's answer to the next request`
  );
}

async function firstStartFigure(
  executablePath: string,
  server: TestServer,
  name: string,
  store: string | undefined,
  rounds: number,
  goal: number,
): Promise<void> {
  let last: FirstStart | undefined;
  const paired = await alternate(
    rounds,
    async () => {
      last = await firstStart(executablePath, server, store);
      return last.ms;
    },
    async () => {
      last ??= await firstStart(executablePath, server, store);
      return floorOf(executablePath, server, last.sync);
    },
  );
  reportPaired(name, paired, ['the app', 'the network floor'], goal);
  if (last) console.log(`${name}: ${describeSync(last.sync)}`);
}

/** A second start with the catalogue current, from navigation to the painted home tiles. */
async function secondStartFigure(executablePath: string, server: TestServer, rounds: number): Promise<void> {
  const browser = await freshBrowser(executablePath);
  try {
    const page = await slowedPage(browser.context);
    const sent = recordRequests(page);
    await openApp(page, server, undefined, HOME_TILE);
    await homePainted(page);
    let startUp: SentRequest[] = [];
    const open = async (url: string): Promise<void> => {
      await page.goto('about:blank');
      sent.length = 0;
      await page.goto(url);
    };
    const app = async (): Promise<number> => {
      await open(server.url);
      const painted = await homePainted(page);
      const origin = await page.evaluate(() => performance.timeOrigin);
      startUp = sent.filter((r) => r.started <= origin + painted);
      return painted;
    };
    await app();
    // Once, so the floor page's files are cached as the app's are.
    await runFloor(page, server, inGroups(startUp), HOME_PAUSE_MS);
    const paired = await alternate(rounds, app, async () => {
      const groups = inGroups(startUp);
      await page.goto('about:blank');
      return (await runFloor(page, server, groups, HOME_PAUSE_MS)).end;
    });
    reportPaired('second start to the home tiles, demo store', paired, ['the app', 'a bare page'], 1.3);
    const names = startUp.map((r) => new URL(r.url).pathname.replace(/^.*\//, '')).join(', ');
    console.log(`second start to the home tiles, demo store: requests before home: ${names || 'none'}`);
  } finally {
    await browser.close();
  }
}

async function longestTaskFigure(
  executablePath: string,
  server: TestServer,
  name: string,
  store: string | undefined,
): Promise<void> {
  const browser = await freshBrowser(executablePath);
  try {
    const page = await slowedPage(browser.context);
    const tasks = await traceTasks(page, async () => {
      await openApp(page, server, store);
      await homePainted(page);
    });
    console.log(
      `longest main-thread task, navigation to home, ${name}: ${formatMs(tasks.longest)} ` +
        `(goal none over 50 ms: ${tasks.overBudget === 0 ? 'met' : 'NOT met'}); ${tasks.detail}`,
    );
    // Chromium cannot slow a worker: at the phone's pace its work would take about four times as long.
    console.log(
      `database worker, navigation to home, ${name}: busy ${formatMs(tasks.workerBusy)} at the machine's own pace ` +
        `(about ${formatMs(tasks.workerBusy * CPU_SLOWDOWN)} slowed ${CPU_SLOWDOWN}×)`,
    );
  } finally {
    await browser.close();
  }
}

const FIRST_LOAD_BUDGET = 600_000;
const QUIET_MS = 1500;

/**
 * Bytes the server sends to a phone opening the app for the first time, headers included, until home
 * shows its tiles and the service worker's precache has gone quiet.
 */
async function firstLoadBytesFigure(executablePath: string, server: TestServer): Promise<void> {
  const sockets = new Set<Socket>();
  const track = (socket: Socket): void => void sockets.add(socket);
  server.app.server.on('connection', track);
  const browser = await freshBrowser(executablePath, { serviceWorkers: 'allow' });
  const files = new Map<string, number>();
  let bodies = 0;
  try {
    const page = await slowedPage(browser.context);
    browser.context.on('requestfinished', (request) => {
      void request.sizes().then((sizes) => {
        const name = new URL(request.url()).pathname;
        files.set(name, (files.get(name) ?? 0) + sizes.responseBodySize + sizes.responseHeadersSize);
        bodies += sizes.responseBodySize;
      });
    });
    await openApp(page, server, undefined, HOME_TILE);
    await homePainted(page);
    await page.evaluate(() => navigator.serviceWorker?.ready);
    const sent = () => [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0);
    let before = -1;
    while (before !== sent()) {
      before = sent();
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    }
    const total = sent();
    const biggest = [...files.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.BENCH_FILES ?? 5))
      .map(([name, size]) => `${name.replace(/^.*\//, '')} ${(size / 1000).toFixed(0)} KB`)
      .join(', ');
    console.log(
      `first load, demo store, as served: ${(total / 1e6).toFixed(2)} MB in ${files.size} files, ` +
        `${(bodies / 1e6).toFixed(2)} MB of it bodies, the rest HTTP/1.1 headers ` +
        `(goal at most ${FIRST_LOAD_BUDGET / 1e6} MB: ${total <= FIRST_LOAD_BUDGET ? 'met' : 'NOT met'}); ` +
        `biggest: ${biggest}`,
    );
  } finally {
    server.app.server.off('connection', track);
    await browser.close();
  }
}

/** The start-up sync and start-up screens in Chromium, against bare pages sending the same requests. */
export async function startUpBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('start-up: skipped, no Chromium found');
    return;
  }
  const app = await buildApp('start-up-bench-');
  copyFileSync(new URL('pages/floor.html', import.meta.url), join(app.dir, FLOOR_PAGE));
  copyFileSync(new URL('pages/floor.js', import.meta.url), join(app.dir, 'floor.js'));
  const demo = await startTestServer({ appDir: app.dir, singleStore: true });
  const large = await startTestServer({ appDir: app.dir, largeStoreProducts: LARGE_PRODUCTS });
  const largeName = `large store (${LARGE_PRODUCTS} products)`;
  try {
    await firstLoadBytesFigure(executablePath, demo);
    await firstStartFigure(executablePath, demo, 'first-start sync, demo store', undefined, 9, 1.5);
    await firstStartFigure(executablePath, large, `first-start sync, ${largeName}`, 'Test Kitchen', 5, 1.25);
    await secondStartFigure(executablePath, demo, 9);
    await longestTaskFigure(executablePath, demo, 'demo store', undefined);
    await longestTaskFigure(executablePath, large, largeName, 'Test Kitchen');
  } finally {
    await demo.close();
    await large.close();
    app.remove();
  }
}
