// Main-thread tasks from a Chromium trace: how long the longest ran and what ran inside it.
import type { CDPSession, Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; stackTrace?: { url?: string }[] } };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'];
/** The parts of a task worth naming: script, compiling, style, layout, paint, collecting garbage. */
const PARTS = new Set([
  'EvaluateScript',
  'FunctionCall',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'ParseHTML',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'ParseAuthorStyleSheet',
]);

export interface TaskReport {
  /** Milliseconds of the longest main-thread task. */
  longest: number;
  /** Tasks over 50 ms. */
  overBudget: number;
  /** What the longest tasks spent their time on. */
  detail: string;
  /** Milliseconds the page's workers were busy: Chromium slows only the page's own thread. */
  workerBusy: number;
}

/** Traces the page while `drive` runs and reports its main thread's tasks. */
export async function traceTasks(page: Page, drive: () => Promise<void>): Promise<TaskReport> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES } });
  await drive();
  await endTracing(cdp);
  return report(events);
}

async function endTracing(cdp: CDPSession): Promise<void> {
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
}

function report(events: readonly TraceEvent[]): TaskReport {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`) && e.dur,
  );
  // The page's own renderer is the busiest one.
  const busy = new Map<string, number>();
  for (const t of tasks) busy.set(`${t.pid}:${t.tid}`, (busy.get(`${t.pid}:${t.tid}`) ?? 0) + (t.dur ?? 0));
  const thread = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = tasks.filter((t) => `${t.pid}:${t.tid}` === thread).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  const longest = (own[0]?.dur ?? 0) / 1000;
  const overBudget = own.filter((t) => (t.dur ?? 0) > 50_000).length;
  const detail = own
    .slice(0, 3)
    .map((task) => `${((task.dur ?? 0) / 1000).toFixed(0)} ms task: ${partsOf(task, events)}`)
    .join('; ');
  const workers = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const workerBusy =
    events
      .filter((e) => e.name === 'RunTask' && e.ph === 'X' && workers.has(`${e.pid}:${e.tid}`))
      .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  return { longest, overBudget, detail: `${overBudget} over 50 ms; longest ${detail}`, workerBusy };
}

/** The largest named parts inside a task, with the script they ran. */
function partsOf(task: TraceEvent, events: readonly TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  const parts = events
    .filter(
      (e) =>
        e.pid === task.pid &&
        e.tid === task.tid &&
        e.ph === 'X' &&
        PARTS.has(e.name) &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= end,
    )
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 3);
  return parts
    .map((e) => {
      const data = e.args?.data;
      const url = data?.url || data?.stackTrace?.[0]?.url || '';
      const where = [data?.functionName, url.replace(/^.*\//, '')].filter(Boolean).join(' ');
      return `${e.name}${where ? ` (${where})` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)} ms`;
    })
    .join(', ');
}
