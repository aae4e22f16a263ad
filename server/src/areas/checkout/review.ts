import { requireCustomerSession } from '../../core/customers/customer-session';
import type { EndpointRegistry } from '../../core/registry/endpoints';
import { checkedOrder, refused } from './order-checks';
import { placeOrder } from './place-order';
import { readReviewRequest } from './review-request';

/**
 * `revieworder`: the customer's cart priced with the checkout's choices, as the cart answers it, and
 * whether the order can be placed so; with action "confirm", the order placed.
 */
export function registerReviewEndpoint(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'revieworder',
    methods: ['POST'],
    scope: 'store',
    async handler(ctx) {
      const { store } = ctx;
      const review = readReviewRequest(ctx.fields);
      const session = await requireCustomerSession(ctx);
      if (session.refusal) return { ...session.refusal, totals: [] };
      const { customerId } = session;
      if (review.action === 'confirm') return await placeOrder(ctx, store, customerId, review);
      const { answer, refusal } = await checkedOrder(ctx, store, customerId, review, ctx.now());
      return refusal === undefined ? { error: '', totals: answer.totals } : refused(refusal);
    },
  });
}
