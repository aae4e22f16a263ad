import type { EndpointRegistry } from '../../core/registry/endpoints';
import { registerStoreCustomerEndpoint } from '../../core/customers/store-customer-endpoint';
import { tableReservation } from './reservation';
import { bookingTimesAnswer } from './times';

export function registerBookingEndpoints(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'getTRtimes',
    methods: ['POST'],
    scope: 'store',
    async handler(ctx) {
      if (!ctx.store) throw new Error('getTRtimes was reached on the default server');
      return await bookingTimesAnswer(ctx, ctx.store);
    },
  });
  registerStoreCustomerEndpoint(registry, 'tablereservation', tableReservation);
}
