/*
 * Serves the password reset page: the form a link opens, the handling of what it posts, and the
 * stylesheet. Both page handlers look the link up by its token and go on only while its state is
 * `open`; other states end in a message page. A posted password is checked, hashed and handed to
 * resetPassword, whose own result decides what the customer is told.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bodyFields } from '../../core/registry/api-routes';
import type { ServerContext } from '../../core/registry/endpoints';
import { Fields, parseForm, splitUrl } from '../../http/fields';
import { sendHtml } from '../../http/html';
import { passwordProblem } from '../../core/customers/checks';
import { hashPassword } from './passwords';
import { readResetLink, resetPassword, RESET_PAGE_PATH } from './password-reset';
import type { ResetLink } from './password-reset';
import { formPage, messagePage, STYLESHEET, STYLESHEET_FILE } from './reset-page-html';

/**
 * The key type covers each state but `open`, so a state added to ResetLink will not compile until
 * it gets an answer here.
 */
const LINK_REFUSALS: Record<Exclude<ResetLink['state'], 'open'>, [status: number, text: string]> = {
  unknown: [404, 'This reset link is not valid. Please ask for a new one in the app.'],
  expired: [
    410,
    'This reset link has expired: links work for one hour. Please ask for a new one in the app.',
  ],
  used: [410, 'This reset link has already been used. If you need to, ask for a new one in the app.'],
};
export const PASSWORDS_DIFFER = 'The two passwords do not match.';
export const PASSWORD_CHANGED =
  'Your password has been changed. Log in with it in the app; you have been logged out everywhere else.';

function refuseLink(reply: FastifyReply, state: keyof typeof LINK_REFUSALS): FastifyReply {
  const [status, text] = LINK_REFUSALS[state];
  return sendHtml(reply, status, messagePage(text, 'error'));
}

/**
 * The page a reset link opens, `GET /reset-password?token=...`, and its form's `POST`: a
 * server-rendered page without script, so it works under the server's content security policy in
 * any browser the customer's mail opens.
 */
export function installResetPasswordPage(
  app: FastifyInstance,
  server: Pick<ServerContext, 'memo' | 'now'>,
): void {
  const { memo } = server;
  app.get(`/${RESET_PAGE_PATH}`, async (request, reply) => {
    const token = new Fields(parseForm(splitUrl(request.url).query)).get('token') ?? '';
    const link = await readResetLink(memo, token, server.now());
    if (link.state !== 'open') return refuseLink(reply, link.state);
    return sendHtml(reply, 200, formPage({ token, email: link.email }));
  });

  app.post(`/${RESET_PAGE_PATH}`, async (request, reply) => {
    const fields = new Fields(bodyFields(request.body));
    const token = fields.get('token') ?? '';
    const password = fields.get('password') ?? '';
    // Looked up afresh: the link may have expired or been used since the form was opened.
    const link = await readResetLink(memo, token, server.now());
    if (link.state !== 'open') return refuseLink(reply, link.state);
    // Unequal passwords are reported before the password rule is tried, so one text is shown at a
    // time. A missing second field counts as empty.
    const problem =
      password !== (fields.get('confirm_password') ?? '') ? PASSWORDS_DIFFER : passwordProblem(password);
    if (problem !== undefined)
      return sendHtml(reply, 422, formPage({ token, email: link.email, error: problem }));
    // Arguments are evaluated in order, so the time is read after the slow hashing, not before it.
    const done = await resetPassword(memo, token, await hashPassword(password), server.now());
    // The state has to be tested again, as the link may have run out or been used by another
    // request while the hash was made.
    if (done.state !== 'open') return refuseLink(reply, done.state);
    return sendHtml(reply, 200, messagePage(PASSWORD_CHANGED, 'success'));
  });

  // Browsers may keep the stylesheet for 86400 seconds, a day, so a changed one can take that long
  // to show.
  app.get(`/${STYLESHEET_FILE}`, (_request, reply) =>
    reply.header('cache-control', 'public, max-age=86400').type('text/css; charset=utf-8').send(STYLESHEET),
  );
}
