import { describe, expect, expectTypeOf, it } from 'vitest';
import type { StoreRow } from '../core/store/stores';
import { EndpointRegistry } from '../core/registry/endpoints';
import type { EndpointContext } from '../core/registry/endpoints';

// Type-checked, never run: each registration that breaks the wire vocabulary must fail the type check.
function _refused(registry: EndpointRegistry): void {
  // @ts-expect-error the app reads force_update: a misspelt member is one the wire record lacks
  registry.registerEndpoint({
    name: 'getappVersion',
    methods: ['POST'],
    scope: 'both',
    handler: () => ({ force_updates: 1, update_url: '' }),
  });
  registry.registerEndpoint({
    name: 'getappVersion',
    methods: ['POST'],
    scope: 'both',
    // @ts-expect-error update_url is a text
    handler: () => ({ force_update: 1, update_url: 1 }),
  });
  registry.registerEndpoint({
    name: 'getmenus',
    methods: ['GET'],
    scope: 'store',
    // @ts-expect-error the endpoint is getMenus: a name outside the protocol answers no JSON
    handler: () => ({ menus: [] }),
  });
}

describe('the endpoint registry', () => {
  it('gives a handler the store its scope promises, and steps only when it takes them', () => {
    const registry = new EndpointRegistry();
    registry.registerEndpoint({
      name: 'getstoreopened',
      methods: ['GET'],
      scope: 'store',
      handler: (ctx) => {
        expectTypeOf(ctx.store).toEqualTypeOf<StoreRow>();
        expectTypeOf(ctx).not.toHaveProperty('step');
        return {};
      },
    });
    registry.registerEndpoint({
      name: 'login',
      methods: ['POST'],
      scope: 'both',
      steps: true,
      handler: (ctx) => {
        expectTypeOf(ctx).toHaveProperty('step');
        expectTypeOf(ctx.store).toEqualTypeOf<StoreRow | undefined>();
        return {};
      },
    });
    registry.registerEndpoint({
      name: 'getstores',
      methods: ['GET'],
      scope: 'default',
      handler: (ctx) => {
        expectTypeOf(ctx.store).toEqualTypeOf<undefined>();
        return {};
      },
    });
    expectTypeOf<EndpointContext['store']>().toEqualTypeOf<StoreRow | undefined>();
    expect(registry.find('getstoreopened')?.scope).toBe('store');
  });

  it('takes each name once', () => {
    const registry = new EndpointRegistry();
    const endpoint = { name: 'getstores', methods: ['GET'], scope: 'both', handler: () => ({}) } as const;
    registry.registerEndpoint(endpoint);
    expect(() => registry.registerEndpoint(endpoint)).toThrow('Endpoint registered twice: getstores');
  });
});
