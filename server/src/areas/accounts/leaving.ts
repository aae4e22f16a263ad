import { customerOwnerKey, presentDeviceOwnerKey } from '../../core/cart/owner';
import type { EndpointContext, EndpointRegistry } from '../../core/registry/endpoints';
import type { Memo } from '../../storage/memo';
import { requireCustomerSession } from '../../core/customers/customer-session';
import { endCustomerSessions, endedSessionCookie, endSession } from '../../core/customers/sessions';

/** The deletion alert's heading and text: what goes, what stays, and that it cannot be undone. */
export const DELETION_TEXTS = {
  text_your_details: 'Delete your account',
  text_your_agree:
    'Your name, e-mail address, telephone number, saved addresses, reward points and saved carts will be ' +
    'deleted and you will be logged out on every device. Orders you have placed stay in our records ' +
    'without your personal details. This cannot be undone.',
} as const;

export const ACCOUNT_DELETED = 'Your account has been deleted.';
export const LOGGED_OUT = 'You have been logged out.';

/**
 * Deletes what the account holds about the customer, in the caller's transaction: the customer
 * row with its addresses and reset links (they go with it), every session, the reward balance, and
 * the carts kept for the customer and for the device asking. The orders stay, for the store's
 * books, without the name, contact details and delivery address they were placed with.
 */
export async function eraseCustomer(
  memo: Memo,
  customerId: string,
  deviceOwner: string | undefined,
): Promise<void> {
  const { q } = memo.db;
  await q.deleteFrom('customers').where('customer_id', '=', Number(customerId)).execute();
  await endCustomerSessions(memo.db, customerId);
  await q.deleteFrom('reward_balances').where('customer_id', '=', customerId).execute();
  await q
    .updateTable('orders')
    .set({ firstname: '', lastname: '', email: '', telephone: '', address: null })
    .where('customer_id', '=', customerId)
    .execute();
  // A cart's lines and line keys go with it.
  await q
    .deleteFrom('carts')
    .where('owner', 'in', [customerOwnerKey(customerId), deviceOwner ?? customerOwnerKey(customerId)])
    .execute();
}

function forgetSession(ctx: EndpointContext): void {
  ctx.reply.header('set-cookie', endedSessionCookie());
}

async function deleteAccount(ctx: EndpointContext) {
  // The app first asks without fields, for the texts of its confirmation alert.
  if (ctx.fields.get('agree')?.trim() !== '1') return DELETION_TEXTS;
  const session = await requireCustomerSession(ctx);
  if (session.refusal) return session.refusal;
  const { customerId } = session;
  const device = presentDeviceOwnerKey(ctx);
  await eraseCustomer(ctx.memo, customerId, device);
  forgetSession(ctx);
  ctx.log.info({ customer_id: customerId }, 'customer account deleted');
  return { success: ACCOUNT_DELETED };
}

/** Logging out and deleting the account: the two ways a session ends at the customer's word. */
export function registerLeavingEndpoints(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'deleteaccount',
    methods: ['POST'],
    scope: 'both',
    handler: deleteAccount,
  });
  registry.registerEndpoint({
    name: 'logout',
    methods: ['POST'],
    scope: 'both',
    async handler(ctx) {
      await endSession(ctx.db, ctx.request.headers.cookie);
      forgetSession(ctx);
      return { success: LOGGED_OUT };
    },
  });
}
