import type { EndpointRegistry } from '../../core/registry/endpoints';
import type { StoreRow } from '../../core/store/stores';
import type * as wire from '../../../../wire/store';
import type { Strict } from '../../../../wire/strict';
import { distanceMetres, readCoordinate, type Position } from './geo';
import { loadStoreLocations, type StoreLocation } from './store-locations';

export type LocationAnswer =
  Strict<wire.LocationAnswer, { success: string }> | Strict<wire.LocationAnswer, { error: string }>;

const METRES_PER_MILE = 1609.344;
const METRES_PER_YARD = 0.9144;

/** Whether a customer at `position` is close enough to the store to order to eat in. */
export function judgePosition(
  store: Pick<StoreRow, 'name'>,
  location: StoreLocation | undefined,
  position: Position | undefined,
): LocationAnswer {
  if (!location) return { error: `${store.name} cannot check your location. Please ask a member of staff.` };
  if (!position) return { error: 'Your location could not be read. Please try again.' };
  const distance = distanceMetres(location, position);
  if (distance <= location.eatInRadiusM) return { success: `Welcome to ${store.name}!` };
  return {
    error: `To order to eat in you need to be at ${store.name}. You seem to be ${describeDistance(distance)} away.`,
  };
}

/** Short distances in yards and longer ones in miles, as customers here are used to. */
function describeDistance(metres: number): string {
  const miles = metres / METRES_PER_MILE;
  if (miles >= 0.5) return `${miles.toFixed(1)} miles`;
  return `about ${Math.round(metres / METRES_PER_YARD / 10) * 10} yards`;
}

export function registerLocationEndpoints(registry: EndpointRegistry): void {
  const locations = loadStoreLocations();
  registry.registerEndpoint({
    name: 'checklocation',
    methods: ['POST'],
    scope: 'store',
    handler({ fields, store }) {
      const latitude = readCoordinate(fields.require('currernt_lattittude'), 90);
      const longitude = readCoordinate(fields.require('currernt_longitude'), 180);
      const position =
        latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
      // A position that cannot be read is answered in `error`: the app shows that text to the customer.
      return judgePosition(store, locations.get(store.id), position);
    },
  });
}
