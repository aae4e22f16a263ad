/*
 * Checks the lint rule on platform imports from two sides. The table lints one-line sources
 * against the rule on its own, with the project config left out; the last case lints nothing and
 * asks the project config which files have the rule set.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { platformImplementationRule } from '../eslint.config.js';

const root = new URL('..', import.meta.url).pathname;

async function lintImport(source: string): Promise<string[]> {
  // `overrideConfigFile: true` keeps ESLint from loading eslint.config.js, so no other rule can
  // add to the findings.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        rules: platformImplementationRule,
      },
    ],
  });
  const [result] = await eslint.lintText(source, { filePath: 'src/catalogue/probe.ts' });
  // A parse error has no rule id; its message stands in, so a broken source cannot pass as one
  // without findings.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('platform import rule', () => {
  it.each([
    ["import { FetchHttpClient } from '../platform/browser/http';", ['no-restricted-imports']],
    ["import { ManualClock } from '../../platform/memory/clock';", ['no-restricted-imports']],
    ["import type { Clock } from '../platform/clock';", []],
    ["import type { Platform } from '../platform';", []],
  ])('%s', async (source, expected) => {
    expect(await lintImport(source)).toEqual(expected);
  });

  it('applies to feature folders but not to main.tsx or tests', async () => {
    const eslint = new ESLint({ cwd: root });
    const ruleFor = async (file: string) =>
      ((await eslint.calculateConfigForFile(file)) as { rules?: Record<string, unknown> }).rules?.[
        'no-restricted-imports'
      ];
    expect(await ruleFor('src/catalogue/home-page.ts')).toBeDefined();
    expect(await ruleFor('src/app/splash-page.ts')).toBeDefined();
    // Undefined means no entry at all: a rule set to "off" for this file would still have one and
    // fail here.
    expect(await ruleFor('src/main.tsx')).toBeUndefined();
    expect(await ruleFor('src/catalogue/home-page.test.ts')).toBeUndefined();
  });
});
