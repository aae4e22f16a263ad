/*
 * Registers the two booking calls: the times of a day need only a store, while booking a table
 * goes through the wrapper that supplies the customer's id.
 */
import type { EndpointRegistry } from '../../core/registry/endpoints';
import { storeCustomerEndpoint } from '../../core/customers/store-customer-endpoint';
import { tableReservation } from './reservation';
import { bookingTimesAnswer } from './times';

export function registerBookingEndpoints(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'getTRtimes',
    methods: ['POST'],
    scope: 'store',
    handler: async (ctx) => await bookingTimesAnswer(ctx, ctx.store),
  });
  registry.registerEndpoint(storeCustomerEndpoint('tablereservation', tableReservation));
}
