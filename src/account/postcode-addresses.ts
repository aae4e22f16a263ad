import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { PostcodeAddress } from '../base/records/account';

/** The pick list's last line, which closes the list so the customer types the address. */
export const CANT_FIND_ADDRESS = "Can't find the address";

/**
 * The addresses of a recognised postcode, from the JSON text of a list the answer carries; entries
 * without an address line are left out. Undefined when the text is not such a list.
 */
export function readPostcodeAddresses(postcode: unknown, log: Logger): PostcodeAddress[] | undefined {
  const text = isRecord(postcode) ? postcode.address : undefined;
  let list: unknown;
  try {
    list = typeof text === 'string' ? JSON.parse(text) : text;
  } catch (error) {
    log.warn('A postcode answer holds no address list', error);
    return undefined;
  }
  if (!Array.isArray(list)) {
    log.warn('A postcode answer holds no address list', JSON.stringify(postcode));
    return undefined;
  }
  const addresses: PostcodeAddress[] = [];
  for (const entry of list as unknown[]) {
    if (!isRecord(entry) || asText(entry.address).trim() === '') continue;
    addresses.push({ address: asText(entry.address), city: asText(entry.city) });
  }
  return addresses;
}
