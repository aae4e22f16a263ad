// Gathers the browser journeys' records of a run into e2e/screenshots/summary.md and summary.json:
// axe's findings on every screen checked, and the pictures each journey saved.
// `tsx scripts/e2e-summary.ts` after `npx playwright test`; the e2e runner calls it itself.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { recordDir, type ScreenCheck, type TestRecord } from '../e2e/records.ts';

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

export interface Summary {
  screens: (ScreenCheck & { journey: string })[];
  /** Journey file to the names of its pictures, in the order they were first taken. */
  shots: Record<string, string[]>;
}

export function summarise(records: readonly TestRecord[]): Summary {
  const screens = records
    .flatMap((record) => record.screens.map((check) => ({ journey: record.journey, ...check })))
    .sort(
      (a, b) =>
        a.journey.localeCompare(b.journey) ||
        a.screen.localeCompare(b.screen) ||
        b.width - a.width ||
        b.scheme.localeCompare(a.scheme),
    );
  const shots: Record<string, string[]> = {};
  for (const record of [...records].sort((a, b) => a.journey.localeCompare(b.journey))) {
    const names = (shots[record.journey] ??= []);
    for (const shot of record.shots) if (!names.includes(shot)) names.push(shot);
  }
  return { screens, shots };
}

const cell = (rules: readonly string[]) => [...new Set(rules)].join(', ') || '–';
const row = (cells: readonly unknown[]) => `| ${cells.join(' | ')} |`;

export function summaryMarkdown({ screens, shots }: Summary): string {
  const total = (impact: string) => screens.reduce((sum, check) => sum + (check.counts[impact] ?? 0), 0);
  const lines = [
    '# Browser journeys: accessibility and screenshots',
    '',
    `## Axe findings per screen (${screens.length} checks)`,
    '',
    `Totals: ${IMPACTS.map((impact) => `${impact} ${total(impact)}`).join(', ')}.`,
    '',
    '| Journey | Screen | Width | Scheme | Critical | Serious | Moderate | Minor | Minor/moderate rules | Let off |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
    ...screens.map((check) =>
      row([
        check.journey,
        check.screen,
        check.width,
        check.scheme,
        ...IMPACTS.map((impact) => check.counts[impact] ?? 0),
        cell(check.lesser),
        cell(check.allowed),
      ]),
    ),
    '',
    `## Screenshots (${Object.values(shots).flat().length})`,
    '',
    '| Journey | Pictures |',
    '| --- | --- |',
    ...Object.entries(shots).map(([journey, names]) => row([journey, names.length])),
    '',
    ...Object.entries(shots).flatMap(([journey, names]) => [`### ${journey}`, '', names.join(', '), '']),
  ];
  return lines.join('\n');
}

/** Reads every record of the run and writes the two summary files beside the pictures. */
export function writeSummary(dir = recordDir): string | undefined {
  if (!existsSync(dir)) return undefined;
  const records = readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .map((file) => JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as TestRecord);
  const summary = summarise(records);
  const out = path.dirname(dir);
  writeFileSync(path.join(out, 'summary.json'), JSON.stringify(summary, null, 1));
  writeFileSync(path.join(out, 'summary.md'), summaryMarkdown(summary));
  return path.join(out, 'summary.md');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(writeSummary() ?? `no records in ${recordDir}`);
}
