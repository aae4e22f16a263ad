/*
 * Checks Icon's props by type alone and draws nothing; a plain string is refused because it could
 * hold a name without a drawing.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { Icon } from './icons';

describe('Icon', () => {
  it('takes the names of its drawings as a type, so that a misspelt name fails the type check', () => {
    type Props = Parameters<typeof Icon>[0];
    expectTypeOf<{ name: 'tick' }>().toExtend<Props>();
    expectTypeOf<{ name: 'tik' }>().not.toExtend<Props>();
    expectTypeOf<{ name: string }>().not.toExtend<Props>();
  });
});
