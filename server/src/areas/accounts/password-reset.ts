import { randomBytes } from 'node:crypto';
import type { Db } from '../../storage/db-types';
import type { EndpointRegistry, SteppedContext } from '../../core/registry/endpoints';
import type { Memo } from '../../storage/memo';
import { customerByEmail, customerById, setPasswordHash } from '../../core/customers/customers';
import { inMinutes, minutesUntil } from './login-throttle';
import { writeToOutbox } from './outbox';
import { endCustomerSessions, tokenDigest } from '../../core/customers/sessions';

export const EMAIL_NOT_FOUND_MESSAGE =
  'Warning: The E-Mail Address was not found in our records, please try again!';
export const RESET_LINK_SENT_MESSAGE =
  'A link to reset your password has been sent to your e-mail address. It works for one hour.';

export function resetMailsSentMessage(minutes: number): string {
  return `Warning: Several links to reset your password have already been sent to your e-mail address. Please use the latest one, or try again in ${inMinutes(minutes)}.`;
}

/**
 * The reset page, under the server's site root: `<site root>reset-password?token=<token>`. The link
 * goes to the server itself, not to a store's address, as customers are the business's.
 */
export const RESET_PAGE_PATH = 'reset-password';
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;
/** The time over which an account's reset messages are counted. */
const MAIL_WINDOW_MS = 60 * 60 * 1000;
/** A spent or expired link is kept a day, so that its page can say which it is. */
const KEPT_AFTER_END_MS = 24 * 60 * 60 * 1000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * A new link's token, unless the customer has been sent `most` links in the window: then the minutes
 * until another may be sent. Counted and stored in one step, so requests sent together cannot all
 * pass the count.
 */
export async function createResetToken(
  server: Pick<SteppedContext, 'memo' | 'step'>,
  customerId: string,
  now: number,
  most: number,
): Promise<{ token: string } | { waitMinutes: number }> {
  const { memo } = server;
  const token = randomBytes(32).toString('base64url');
  return await server.step(async () => {
    // A link is stored when its message is written, with its end a lifetime on; spent links still count.
    const oldest = await memo.db.q
      .selectFrom('password_resets')
      .select('expires_at')
      .where('customer_id', '=', Number(customerId))
      .where('expires_at', '>', now - MAIL_WINDOW_MS + RESET_LINK_LIFETIME_MS)
      .orderBy('expires_at', 'desc')
      .limit(1)
      .offset(most - 1)
      .executeTakeFirst();
    if (oldest) {
      const reopens = oldest.expires_at - RESET_LINK_LIFETIME_MS + MAIL_WINDOW_MS;
      return { waitMinutes: minutesUntil(reopens, now) };
    }
    await memo.db.q
      .insertInto('password_resets')
      .values({
        token_digest: tokenDigest(token),
        customer_id: Number(customerId),
        expires_at: now + RESET_LINK_LIFETIME_MS,
      })
      .execute();
    return { token };
  });
}

export type ResetLink =
  { state: 'open'; customerId: string; email: string } | { state: 'unknown' | 'used' | 'expired' };

export async function readResetLink(memo: Memo, token: string, now: number): Promise<ResetLink> {
  if (!TOKEN.test(token)) return { state: 'unknown' };
  const row = await memo.db.q
    .selectFrom('password_resets')
    .select(['customer_id', 'expires_at', 'used_at'])
    .where('token_digest', '=', tokenDigest(token))
    .executeTakeFirst();
  if (!row) return { state: 'unknown' };
  if (row.used_at !== null) return { state: 'used' };
  if (row.expires_at <= now) return { state: 'expired' };
  const customer = await customerById(memo, String(row.customer_id));
  if (!customer) return { state: 'unknown' };
  return { state: 'open', customerId: customer.record.customer_id, email: customer.record.email };
}

/**
 * Sets the new password through an open link, in one transaction: the link and every other open
 * link of the customer are spent, and all of the customer's sessions end. Returns the link's state
 * as found, so a link spent meanwhile is refused.
 */
export async function resetPassword(
  memo: Memo,
  token: string,
  passwordHash: string,
  now: number,
): Promise<ResetLink> {
  return await memo.db.transaction(async () => {
    const link = await readResetLink(memo, token, now);
    if (link.state !== 'open') return link;
    await setPasswordHash(memo, link.customerId, passwordHash);
    await spendResetLinks(memo, link.customerId, now);
    await endCustomerSessions(memo.db, link.customerId);
    return link;
  });
}

/** Spends the customer's open links: a new password makes those mailed for the old one useless. */
export async function spendResetLinks(memo: Memo, customerId: string, now: number): Promise<void> {
  await memo.db.q
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('customer_id', '=', Number(customerId))
    .where('used_at', 'is', null)
    .execute();
}

/** Deletes the links a day past their end; returns how many. */
export async function oldResetLinksRemoved(db: Db, now: number): Promise<number> {
  const { numDeletedRows } = await db.q
    .deleteFrom('password_resets')
    .where('expires_at', '<=', now - KEPT_AFTER_END_MS)
    .executeTakeFirstOrThrow();
  return Number(numDeletedRows);
}

function resetMessage(firstname: string, email: string, link: string): string {
  return [
    `Hello ${firstname},`,
    '',
    `We were asked to reset the password of the account for ${email.trim()}.`,
    'To choose a new password, open this link within one hour:',
    '',
    link,
    '',
    'The link works once. If you did not ask for a new password, ignore this message: your password',
    'stays as it is.',
  ].join('\n');
}

export function registerForgottenPasswordEndpoint(registry: EndpointRegistry): void {
  registry.registerEndpoint({
    name: 'forgottenPassword',
    methods: ['POST'],
    // The app posts it to the default address, which is a store's once a store with its own server is chosen.
    scope: 'both',
    // The message is written once its link is stored, and only then.
    steps: true,
    async handler(ctx) {
      const customer = await customerByEmail(ctx.memo, ctx.fields.get('email') ?? '');
      if (!customer) return { error_warning: EMAIL_NOT_FOUND_MESSAGE };
      const now = ctx.now();
      const { customer_id, firstname, email } = customer.record;
      const created = await createResetToken(ctx, customer_id, now, ctx.settings.resetMailsPerAccount);
      // Nothing more is written: a flood of requests must not become a flood of mail.
      if ('waitMinutes' in created) return { error_warning: resetMailsSentMessage(created.waitMinutes) };
      const { token } = created;
      const link = `${ctx.publicUrl}${RESET_PAGE_PATH}?token=${token}`;
      await writeToOutbox(
        ctx.settings.dataDir,
        {
          to: email,
          from: `no-reply@${new URL(ctx.publicUrl).hostname}`,
          subject: 'Reset your password',
          body: resetMessage(firstname, email, link),
        },
        now,
      );
      // The link is a credential: the log says that a message went out, never what it holds.
      ctx.log.info({ customer_id }, 'password reset message written to the outbox');
      return { text_message: RESET_LINK_SENT_MESSAGE };
    },
  });
}
