import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { TestInfo } from '@playwright/test';

/** One file per test of what it saw, read into the run's summary once every worker is done. */
export const recordDir = path.resolve(import.meta.dirname, 'screenshots', 'records');

/** One screen checked at one phone size and scheme: axe's findings counted by impact. */
export interface ScreenCheck {
  screen: string;
  width: number;
  scheme: string;
  counts: Record<string, number>;
  /** Rule ids of the minor and moderate findings, which the journeys let pass. */
  lesser: string[];
  /** Rule ids the journey lets pass on this screen, at any impact. */
  allowed: string[];
}

export interface TestRecord {
  journey: string;
  title: string;
  shots: string[];
  screens: ScreenCheck[];
}

/** The journey file's name, which the test's pictures begin with. */
export const journeyOf = (testInfo: TestInfo) => path.basename(testInfo.file, '.e2e.ts');

const records = new Map<string, TestRecord>();

/** Adds to the running test's record and writes it anew: only this test writes its file. */
export function addToRecord(testInfo: TestInfo, add: (record: TestRecord) => void): void {
  let record = records.get(testInfo.testId);
  if (!record) {
    record = { journey: journeyOf(testInfo), title: testInfo.title, shots: [], screens: [] };
    records.set(testInfo.testId, record);
  }
  add(record);
  mkdirSync(recordDir, { recursive: true });
  writeFileSync(path.join(recordDir, `${testInfo.testId}.json`), JSON.stringify(record, null, 1));
}
