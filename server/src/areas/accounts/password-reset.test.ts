/*
 * Follows a password reset from the request for a link, through the message in the outbox, to the
 * page that sets the new password. One server, its outbox folder and its clock serve all the
 * tests, so messages are found by comparing the folder before and after, and a test that moves the
 * clock restores it in a `finally`. `requestLink` is the usual way in: it returns the token that
 * `page` and `submit` then use, as a customer would from the mail.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { accountServer } from '../../../test/account-test-kit';
import { SESSION_ENDED_MESSAGE } from '../../core/customers/customer-session';
import { NO_MATCH_MESSAGE } from './login';
import {
  EMAIL_NOT_FOUND_MESSAGE,
  RESET_LINK_LIFETIME_MS,
  RESET_LINK_SENT_MESSAGE,
  resetMailsSentMessage,
} from './password-reset';
import { PASSWORD_CHANGED, PASSWORDS_DIFFER } from './reset-page';

const server = accountServer();

/**
 * The folder is created by the first message written, so until then its absence counts as an empty
 * outbox.
 */
const outbox = () => {
  const folder = path.join(server.dataDir, 'outbox');
  return fs.existsSync(folder) ? fs.readdirSync(folder).map((name) => path.join(folder, name)) : [];
};

/** Asks for a link on the default server; the one message it wrote and the link's token. */
async function requestLink(email: string) {
  const before = outbox();
  const reply = await server.post('forgottenPassword', { email }, { store: '' });
  expect(reply.body).toEqual({ text_message: RESET_LINK_SENT_MESSAGE });
  // Messages of earlier tests stay in the folder, so only files that were not there before are
  // this request's.
  const written = outbox().filter((file) => !before.includes(file));
  expect(written).toHaveLength(1);
  const file = written[0] as string;
  const text = fs.readFileSync(file, 'utf8');
  // 43 characters are 32 random bytes in base64url without padding (256 bits at 6 a character,
  // rounded up). The `\r` is matched because message lines end in CRLF, and with the `m` flag `$`
  // stops only before the `\n`.
  const token = /^http:\/\/127\.0\.0\.1:\d+\/reset-password\?token=([\w-]{43})\r$/m.exec(text)?.[1];
  if (!token) throw new Error(`no reset link in ${text}`);
  return { file, text, token };
}

const page = (token: string) => server.http.get(`/reset-password?token=${token}`);
/**
 * `headers` lets a test post as if from another site.
 */
const submit = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  server.http.post('/reset-password', fields, { headers });
const login = (email: string, password: string) => server.post('login', { email, password, fcm_token: '' });

describe('forgottenPassword', () => {
  it('refuses an e-mail it does not know and writes nothing', async () => {
    const before = outbox();
    const reply = await server.post('forgottenPassword', { email: 'nobody@example.co.uk' }, { store: '' });
    expect(reply.body).toEqual({ error_warning: EMAIL_NOT_FOUND_MESSAGE });
    expect(outbox()).toEqual(before);
  });

  it('writes one message with the link into the outbox, readable only by the server, and none of it to the log', async () => {
    const { email } = await server.register({ firstname: 'Bea' });
    // A leading space and capitals must still find the account, while the message goes to the
    // address as stored.
    const { file, text, token } = await requestLink(` ${email.toUpperCase()}`);
    expect(text).toMatch(new RegExp(`^To: ${email}\r\n`));
    expect(text).toContain('\r\nSubject: Reset your password\r\n');
    expect(text).toContain('Hello Bea,');
    // The mask drops the file type bits that `mode` also holds, leaving the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(server.log()).toContain('password reset message written to the outbox');
    expect(server.log()).not.toContain(token);
    expect(server.log()).not.toContain(email);
  });

  it('writes at most three messages an hour to an account, however many are asked for at once', async () => {
    const start = server.now();
    const { email } = await server.register();
    const before = outbox();
    // Alternates two spellings of one e-mail. Links are counted by customer id, so both draw on
    // the same allowance.
    const ask = (i: number) =>
      server.post('forgottenPassword', { email: i % 2 ? email.toUpperCase() : email }, { store: '' });
    // Sent together on purpose: if counting and storing a link were not one step, several requests
    // could see fewer than three links and all pass.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => ask(i)));
    const sent = { text_message: RESET_LINK_SENT_MESSAGE };
    expect(answers.filter((answer) => answer.status === 200 && 'text_message' in answer.body)).toEqual(
      Array.from({ length: 3 }, () => expect.objectContaining({ body: sent }) as unknown),
    );
    // The three links stored at `start` stop counting an hour later, and the clock has not moved,
    // so each of the other 27 requests is told 60 minutes.
    const refused = { error_warning: resetMailsSentMessage(60) };
    expect(answers.filter((answer) => 'error_warning' in answer.body).map((answer) => answer.body)).toEqual(
      Array.from({ length: 27 }, () => refused),
    );
    expect(outbox().filter((file) => !before.includes(file))).toHaveLength(3);

    // Another account is not held up; this one may ask again once its first message is an hour old.
    const other = await server.register();
    await requestLink(other.email);
    try {
      server.at(start + 45 * 60_000);
      // At minute 45 all three links still count, and they stop at minute 60, hence 15.
      expect((await ask(0)).body).toEqual({ error_warning: resetMailsSentMessage(15) });
      // At exactly 60 minutes the links no longer count, as the comparison is strict. The refused
      // requests stored nothing, so they do not delay this.
      server.at(start + 60 * 60_000);
      await requestLink(email);
    } finally {
      server.at(start);
    }
  });
});

describe('the reset page', () => {
  it('sets a new password once, ending every session of the customer', async () => {
    const { customerId, email, cookie } = await server.register({ password: 'old-password' });
    const { token } = await requestLink(email);

    // Opening the page only reads the link's state; it does not spend the link, so the form can
    // still be sent.
    const form = await page(token);
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(form.headers['content-security-policy']).toContain("script-src 'self'");
    expect(form.body).toContain(email);
    // The form carries the token itself, as the post to `/reset-password` has no query to take it
    // from.
    expect(form.body).toContain(`name="token" value="${token}"`);
    expect(form.body).not.toContain('<script');
    const stylesheet = await server.http.get('/reset-password.css');
    expect(stylesheet.headers['content-type']).toBe('text/css; charset=utf-8');

    // The first pair differs in its last letter; the second agrees but has 5 characters, one too
    // few. Neither refusal may spend the link, since the same token has to work right after.
    for (const [password, confirm, error] of [
      ['new-password', 'new-passwort', PASSWORDS_DIFFER],
      ['short', 'short', 'Password must have at least 6 characters!'],
    ] as const) {
      const refused = await submit({ token, password, confirm_password: confirm });
      expect(refused.statusCode).toBe(422);
      expect(refused.body).toContain(error);
    }
    const done = await submit({ token, password: 'new-password', confirm_password: 'new-password' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain(PASSWORD_CHANGED);

    // This is the cookie from registration, issued before the reset: a new password must also shut
    // out whoever was already logged in.
    const details = await server.post('getcustomerdetails', { customer_id: customerId }, { cookie });
    expect(details.body).toEqual({ error: SESSION_ENDED_MESSAGE, session_expired: 1 });
    expect((await login(email, 'old-password')).body).toEqual({ error: NO_MATCH_MESSAGE });
    expect((await login(email, 'new-password')).body).toHaveProperty('success');

    const used = 'This reset link has already been used.';
    expect((await page(token)).body).toContain(used);
    // A second use must fail without side effects: the login below shows that the third password
    // was not stored.
    const again = await submit({ token, password: 'third-password', confirm_password: 'third-password' });
    expect(again.statusCode).toBe(410);
    expect(again.body).toContain(used);
    expect((await login(email, 'third-password')).body).toEqual({ error: NO_MATCH_MESSAGE });
    // The page's address carries the token: request logs leave its query out.
    expect(server.log()).toContain('/reset-password?[query]');
    expect(server.log()).not.toContain(token);
  });

  // The link's end is exclusive: at 59 minutes it opens, at exactly 60 it counts as expired. Its
  // row is kept for a day after that, which is why the page can say expired and not unknown.
  it.each([
    ['a minute before its hour is up', RESET_LINK_LIFETIME_MS - 60_000, 200, 'Choose a new password'],
    ['when its hour is up', RESET_LINK_LIFETIME_MS, 410, 'This reset link has expired'],
  ])('opens a link %s: %s', async (_case, age, status, text) => {
    const { email } = await server.register();
    // Read before the link is made, and taken as its time of creation. The case at exactly one
    // hour holds only if the clock stands still in between.
    const start = server.now();
    const { token } = await requestLink(email);
    server.at(start + age);
    try {
      const answer = await page(token);
      expect(answer.statusCode).toBe(status);
      expect(answer.body).toContain(text);
    } finally {
      server.at(start);
    }
  });

  // The 43 letters have the shape of a real token, so the refusal comes from the lookup and not
  // from the format check. The requests are wrapped in functions so that they are sent inside the
  // test, not while the table is built.
  it.each([
    ['an unknown token', () => page('A'.repeat(43)), 404],
    ['a post from another site', () => submit({ token: 'x' }, { origin: 'https://evil.example' }), 403],
  ])('refuses %s', async (_case, send, status) => {
    expect((await send()).statusCode).toBe(status);
  });
});
