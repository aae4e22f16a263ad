/*
 * Runs the shared geolocation contract on MemoryPositionSource, with hooks that deliver positions
 * and errors by hand.
 */
import { geolocationContract } from '../contracts/geolocation.contract';
import { MemoryPositionSource } from './geolocation';

geolocationContract(
  'memory',
  () => {
    const source = new MemoryPositionSource();
    return {
      geolocation: source,
      deliverPosition: (position) => source.deliverPosition(position),
      deliverError: (code) => source.deliverError(code),
      isWatching: () => source.isWatching(),
      lastOptions: () => source.lastOptions(),
    };
  },
  () => {
    const source = new MemoryPositionSource();
    // Switched off before any watch starts, since watchPosition checks the flag at that moment.
    source.available = false;
    return source;
  },
);
