import type { HttpResponse } from '../platform/http';
import type { ProductRecord } from '../../wire/catalogue';
import { RequestError } from './errors';

/** An answer outside 2xx fails the request. */
export function checkStatus(url: string, response: HttpResponse): void {
  if (response.status < 200 || response.status > 299) {
    throw new RequestError(`HTTP ${response.status} from ${url}`, url, response.status, response.text);
  }
}

export function decodeJson(url: string, response: HttpResponse): unknown {
  checkStatus(url, response);
  try {
    return JSON.parse(response.text) as unknown;
  } catch (error) {
    throw new RequestError(`The answer of ${url} is not JSON`, url, response.status, response.text, {
      cause: error,
    });
  }
}

/**
 * One member of a product page: the JSON text of a product record. Text that is not JSON fails the
 * page; JSON that is not a record is left for the store to skip.
 */
export function decodeProduct(url: string, member: unknown): ProductRecord {
  if (typeof member !== 'string') throw new RequestError('A product member is not JSON text', url, 200);
  let product: ProductRecord;
  try {
    product = JSON.parse(member) as ProductRecord;
  } catch (error) {
    throw new RequestError('A product member is not valid JSON', url, 200, member, { cause: error });
  }
  return product;
}
