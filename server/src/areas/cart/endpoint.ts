import type { EndpointRegistry } from '../../core/registry/endpoints';
import { sessionEnded } from '../../core/customers/customer-session';
import type { Memo } from '../../storage/memo';
import { LOG_IN_AGAIN, resolveCartOwner } from '../../core/cart/owner';
import { priceCart } from '../../core/cart/priced-cart';
import { readCartRequest } from '../../core/cart/request';
import type { JsonText } from '../../../../wire/answers';

export function registerCartEndpoints(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'cartdetails',
    methods: ['POST'],
    scope: 'store',
    async handler(ctx) {
      const { store } = ctx;
      const now = ctx.now();
      const request = readCartRequest(ctx.fields);
      const owner = await resolveCartOwner(ctx, now);
      // Nothing of the customer's cart without their session, not even that it exists.
      if (owner === undefined) return sessionEnded(LOG_IN_AGAIN);
      const { answer, refusals, quantityRefused } = await priceCart(ctx, store, owner, request, now);
      // The whole cart comes with the refusals, so the app can show what the server holds.
      const answered =
        refusals.length > 0
          ? {
              ...answer,
              error: refusals.join(' '),
              ...(quantityRefused.length > 0 ? { quantity_refused: quantityRefused } : {}),
            }
          : answer;
      // Already JSON: sent as it is, not encoded again.
      ctx.reply.type('application/json; charset=utf-8');
      return jsonText(ctx.memo, answered);
    },
  });
}

/**
 * `JSON.stringify(answer)`, but a frozen member (the lines, deals and times kept between requests)
 * is written out once and its text reused while it is kept.
 */
function jsonText<T extends object>(memo: Memo, answer: T): JsonText<T> {
  const texts = memo.slot('cart-json', () => new WeakMap<object, string>());
  const parts: string[] = [];
  const members: [string, unknown][] = Object.entries(answer);
  for (const [name, value] of members) {
    if (value === undefined) continue;
    let text: string | undefined;
    if (typeof value === 'object' && value !== null && Object.isFrozen(value)) {
      text = texts.get(value);
      if (text === undefined) {
        text = JSON.stringify(value);
        texts.set(value, text);
      }
    } else text = JSON.stringify(value);
    parts.push(`${JSON.stringify(name)}:${text}`);
  }
  return `{${parts.join(',')}}` as JsonText<T>;
}
