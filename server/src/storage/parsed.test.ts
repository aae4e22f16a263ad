/*
 * Checks that `Memo.parsedJson` gives one frozen object for equal texts within a memo, over an
 * in-memory database that is there only because a memo takes one.
 */
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { Memo } from './memo';
import { SqliteEngine } from './sqlite-engine';

it('parses a text once and shares the value frozen; another text is parsed afresh', async () => {
  const db = new SqliteEngine(new Database(':memory:'));
  try {
    const memo = new Memo(db);
    const text = JSON.stringify({ kind: 'product', item: { options: [{ values: ['1'] }] } });
    const value = memo.parsedJson<{ item: { options: { values: string[] }[] } }>(text);
    expect(memo.parsedJson(`${text}`)).toBe(value);
    // The list lies several levels down, so this fails unless the freezing goes all the way.
    expect(() => value.item.options[0]?.values.push('2')).toThrow(TypeError);
    expect(Object.isFrozen(value.item)).toBe(true);
    const changed = memo.parsedJson<{ item: unknown }>(text.replace('"1"', '"2"'));
    expect(changed).not.toBe(value);
    expect(changed.item).toEqual({ options: [{ values: ['2'] }] });
    // Parses belong to their memo, even over the same database.
    expect(new Memo(db).parsedJson(text)).not.toBe(value);
  } finally {
    await db.close();
  }
});
