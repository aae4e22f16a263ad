// What the browser benches share: the built app, Debian's Chromium slowed to a mid-range phone,
// rounds that alternate between subject and baseline, and medians with their spread.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium';

export const CPU_SLOWDOWN = 4;
export const FRAME_MS = 16;
export const PHONE = { width: 390, height: 844 } as const;
const root = new URL('..', import.meta.url).pathname;

/** The app built once into a folder of its own, removed by `remove`. */
export interface BuiltApp {
  dir: string;
  remove(): void;
}

/** Built from the working tree, or taken as built in BENCH_APP_DIR (to set two builds side by side). */
export async function buildApp(prefix: string): Promise<BuiltApp> {
  const given = process.env.BENCH_APP_DIR;
  if (given) return { dir: given, remove: () => undefined };
  const dir = mkdtempSync(join(tmpdir(), prefix));
  await build({ root, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The Chromium to drive, or undefined (the bench says it is skipped) when none is installed. */
export function chromiumPath(): string | undefined {
  return findChromium();
}

/**
 * A browser of its own with an empty profile, as on a phone where the app was never opened; its
 * pages run with the CPU slowed. Service workers are blocked unless asked for: their precache would
 * compete with what is timed.
 */
export async function freshBrowser(
  executablePath: string,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: chromiumArgs(),
    viewport: PHONE,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A page of the context with the CPU slowed, ready to be sent somewhere. */
export async function slowedPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;
}

export const median = (samples: readonly number[]): number => percentile(samples, 50);

export interface Paired {
  subject: number[];
  baseline: number[];
}

/** Runs subject and baseline in turn, so that a change of the machine's pace reaches both alike. */
export async function alternate(
  rounds: number,
  subject: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<Paired> {
  const paired: Paired = { subject: [], baseline: [] };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      paired.subject.push(await subject());
      paired.baseline.push(await baseline());
    } else {
      paired.baseline.push(await baseline());
      paired.subject.push(await subject());
    }
  }
  return paired;
}

const ms = (value: number): string => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

/** One line: the ratio of medians, each side's median and range, and the goal it is held to. */
export function reportPaired(name: string, paired: Paired, labels: [string, string], goal: number): void {
  const subject = median(paired.subject);
  const baseline = median(paired.baseline);
  const ratios = paired.subject.map((value, i) => value / (paired.baseline[i] ?? NaN));
  const ratio = subject / baseline;
  console.log(
    `${name}: ${ratio.toFixed(2)}× ${labels[1]} (goal at most ${goal}×: ${ratio <= goal ? 'met' : 'NOT met'}); ` +
      `${labels[0]} ${ms(subject)} [${ms(Math.min(...paired.subject))}–${ms(Math.max(...paired.subject))}], ` +
      `${labels[1]} ${ms(baseline)} [${ms(Math.min(...paired.baseline))}–${ms(Math.max(...paired.baseline))}], ` +
      `round ratios ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}, ` +
      `medians of ${paired.subject.length} rounds, CPU slowed ${CPU_SLOWDOWN}×`,
  );
}

export { ms as formatMs };
