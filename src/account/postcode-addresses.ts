import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { PostcodeAddress } from '../../wire/account';
import type { MessageService } from '../shell/message-service';
import type { WebService } from '../protocol/web-service';
import { withValues, type FormState } from './form';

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

/** How a postcode search ended: a pick list (the way out last), a postcode not known, a list not readable, or no answer. */
export type PostcodeSearchOutcome =
  | { kind: 'found'; addresses: PostcodeAddress[] }
  | { kind: 'unknown' }
  | { kind: 'unreadable' }
  | { kind: 'failed' };

export interface PostcodeSearchDeps {
  web: Pick<WebService, 'searchPostCode'>;
  messages: Pick<MessageService, 'showLoading' | 'hideLoading'>;
  log: Logger;
}

/** Asks the server for the addresses of a postcode as typed, behind the loading indicator. */
export async function searchPostcode(
  deps: PostcodeSearchDeps,
  postcode: string,
): Promise<PostcodeSearchOutcome> {
  deps.messages.showLoading();
  try {
    const answer = await deps.web.searchPostCode(postcode).start();
    if (!isRecord(answer) || !('postcode' in answer)) return { kind: 'unknown' };
    const addresses = readPostcodeAddresses(answer.postcode, deps.log);
    if (addresses === undefined) return { kind: 'unreadable' };
    return { kind: 'found', addresses: [...addresses, { address: CANT_FIND_ADDRESS }] };
  } catch (error) {
    deps.log.warn('The postcode search failed', error);
    return { kind: 'failed' };
  } finally {
    deps.messages.hideLoading();
  }
}

/**
 * The screen's state after a line is picked: the list closed and, unless it was the way out (which
 * leaves the customer to type it), the line's address and city in the form.
 */
export function afterPick<Field extends string>(
  form: FormState<Field | 'address' | 'city'>,
  entry: PostcodeAddress,
): { addresses: PostcodeAddress[]; form: FormState<Field | 'address' | 'city'> } {
  if (entry.address === CANT_FIND_ADDRESS) return { addresses: [], form };
  const picked: Partial<Record<Field | 'address' | 'city', string>> = {};
  picked.address = asText(entry.address);
  picked.city = asText(entry.city);
  return { addresses: [], form: withValues(form, picked) };
}
