import { createHmac, timingSafeEqual } from 'node:crypto';
import { keptKey } from '../../storage/kept-keys';
import type { ServerContext } from '../../core/registry/endpoints';

const KEY_FILE = 'payment-form.key';

function formKey(server: Pick<ServerContext, 'memo' | 'settings'>): Buffer {
  return server.memo.slot('payment-form-key', () => keptKey(server.settings.dataDir, KEY_FILE));
}

/**
 * The token the payment form carries: made from the order's nonce, which the order loses once its
 * payment ends, so a form pays or cancels once. The same for every showing of the page, so a reload
 * or the in-app window's probe of the address does not spoil a form already shown.
 */
export function paymentFormToken(
  server: Pick<ServerContext, 'memo' | 'settings'>,
  orderId: number,
  nonce: string,
): string {
  return createHmac('sha256', formKey(server)).update(`payment-form:${orderId}:${nonce}`).digest('base64url');
}

export function isPaymentFormToken(
  server: Pick<ServerContext, 'memo' | 'settings'>,
  orderId: number,
  nonce: string | null,
  token: string,
): boolean {
  if (nonce === null) return false;
  const expected = Buffer.from(paymentFormToken(server, orderId, nonce));
  const given = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
