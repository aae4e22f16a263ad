import { expect, it } from 'vitest';
import { parsedJson } from './parsed';

it('parses a text once and shares the value frozen; another text is parsed afresh', () => {
  const text = JSON.stringify({ kind: 'product', item: { options: [{ values: ['1'] }] } });
  const value = parsedJson<{ item: { options: { values: string[] }[] } }>(text);
  expect(parsedJson(`${text}`)).toBe(value);
  expect(() => value.item.options[0]?.values.push('2')).toThrow(TypeError);
  expect(Object.isFrozen(value.item)).toBe(true);
  const changed = parsedJson<{ item: unknown }>(text.replace('"1"', '"2"'));
  expect(changed).not.toBe(value);
  expect(changed.item).toEqual({ options: [{ values: ['2'] }] });
});
