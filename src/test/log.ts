import { vi, type Mock } from 'vitest';
import type { Logger } from '../base/logger';

/** A logger whose lines a test can read; nothing reaches the console. */
export type TestLog = { [K in keyof Logger]: Mock<Logger[K]> };

export function quietLog(): TestLog {
  return { info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

/** A logger that stays quiet except for errors, which a failing integration test should show. */
export const errorsOnly: Logger = { info: () => {}, log: () => {}, warn: () => {}, error: console.error };
