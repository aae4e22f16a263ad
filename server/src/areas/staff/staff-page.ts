import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyFields } from '../../core/registry/api-routes';
import { STAFF_LOGIN_COOKIE, STAFF_SESSION_COOKIE } from '../../http/cookies';
import { Fields, parseForm, splitUrl } from '../../http/fields';
import { sendHtml } from '../../http/html';
import {
  endedStaffCookie,
  isLoopback,
  newToken,
  sameSecret,
  StaffGate,
  staffCookie,
  tokenCookie,
} from './gate';
import { bookingsSection } from './bookings-section';
import { feedbackSection } from './feedback-section';
import { ordersSection } from './orders-section';
import { LOGIN_PATH, LOGOUT_PATH, loginPage, staffPage, staffPolicy } from './page-html';
import { actionPath } from './sections';
import type { StaffSection, StaffServer } from './sections';
import type { ServerContext } from '../../core/registry/endpoints';

export const STAFF_PATH = '/staff';

export const NOT_LOOPBACK = 'The staff page answers only on the computer the server runs on.';
export const STAFF_PAGE_OFF = 'The staff page is off. Set STAFF_PASSWORD to turn it on.';
export const WRONG_PASSWORD = 'That is not the staff password.';
export const FORM_EXPIRED = 'This form has expired. Please try again.';
export const SESSION_OVER = 'Please log in again.';

/** The page's parts, top to bottom; an area adds its own section here. */
export const STAFF_SECTIONS: readonly StaffSection[] = [ordersSection, bookingsSection, feedbackSection];

function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(text);
}

function sendPage(reply: FastifyReply, status: number, render: (nonce: string) => string): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  reply.header('content-security-policy', staffPolicy(nonce));
  return sendHtml(reply, status, render(nonce));
}

/** The login form, its token kept in a cookie of its own until the login. */
function sendLogin(request: FastifyRequest, reply: FastifyReply, status = 200, error?: string) {
  const csrf = tokenCookie(request.headers.cookie, STAFF_LOGIN_COOKIE) ?? newToken();
  reply.header('set-cookie', staffCookie(STAFF_LOGIN_COOKIE, csrf));
  return sendPage(reply, status, (nonce) => loginPage({ nonce, csrf, error }));
}

const formOf = (request: FastifyRequest) => new Fields(bodyFields(request.body));

/**
 * The staff page at /staff and its form posts under /staff/: only for clients on this machine (by
 * the socket's address, and the client a trusted proxy names), only while STAFF_PASSWORD is set, and
 * only after a login, which wrong passwords slow down for their address. Every form carries its
 * session's token, and the session's cookie is SameSite=Strict.
 */
export async function installStaffPage(
  app: FastifyInstance,
  server: StaffServer & Pick<ServerContext, 'pause'>,
  sections: readonly StaffSection[] = STAFF_SECTIONS,
): Promise<void> {
  const gate = new StaffGate(server.now);
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      // Through a proxy on this machine that the server trusts, the client it names must be local too.
      if (!isLoopback(request.raw.socket.remoteAddress) || !isLoopback(request.ip))
        return sendText(reply, 403, NOT_LOOPBACK);
      if (server.settings.staffPassword === undefined) return sendText(reply, 503, STAFF_PAGE_OFF);
    });

    scope.get(STAFF_PATH, async (request, reply) => {
      const session = gate.session(request.headers.cookie);
      if (!session) return sendLogin(request, reply);
      const query = new Fields(parseForm(splitUrl(request.url).query));
      const turn = { server, csrf: session.csrf, query };
      const markup: { id: string; title: string; content: string }[] = [];
      for (const section of sections)
        markup.push({ id: section.id, title: section.title, content: await section.render(turn) });
      return sendPage(reply, 200, (nonce) => staffPage({ nonce, csrf: session.csrf, sections: markup }));
    });

    scope.post(LOGIN_PATH, async (request, reply) => {
      const fields = formOf(request);
      const expected = tokenCookie(request.headers.cookie, STAFF_LOGIN_COOKIE);
      if (!expected || !sameSecret(fields.get('csrf_token') ?? '', expected))
        return sendLogin(request, reply, 403, FORM_EXPIRED);
      await server.pause(gate.attempt(request.ip));
      if (!sameSecret(fields.get('password') ?? '', server.settings.staffPassword ?? '')) {
        request.log.warn('staff login refused: wrong password');
        return sendLogin(request, reply, 401, WRONG_PASSWORD);
      }
      const { token } = gate.open(request.headers.cookie, request.ip);
      request.log.info('staff logged in');
      reply.header('set-cookie', [
        staffCookie(STAFF_SESSION_COOKIE, token),
        endedStaffCookie(STAFF_LOGIN_COOKIE),
      ]);
      return reply.header('cache-control', 'no-store').redirect(STAFF_PATH, 303);
    });

    /** A post of a logged-in page: its session and the token of its forms, or the page that says why not. */
    const guarded =
      (
        run: (
          fields: Fields,
          request: FastifyRequest,
          reply: FastifyReply,
        ) => FastifyReply | Promise<FastifyReply>,
      ) =>
      (request: FastifyRequest, reply: FastifyReply) => {
        const session = gate.session(request.headers.cookie);
        if (!session) return sendLogin(request, reply, 401, SESSION_OVER);
        const fields = formOf(request);
        if (!sameSecret(fields.get('csrf_token') ?? '', session.csrf))
          return sendText(reply, 403, `${FORM_EXPIRED} Go back to ${STAFF_PATH} and reload it.`);
        return run(fields, request, reply);
      };

    scope.post(
      LOGOUT_PATH,
      guarded((_fields, request, reply) => {
        gate.close(request.headers.cookie);
        reply.header('set-cookie', endedStaffCookie(STAFF_SESSION_COOKIE));
        return reply.header('cache-control', 'no-store').redirect(STAFF_PATH, 303);
      }),
    );

    for (const section of sections)
      for (const action of section.actions)
        scope.post(
          actionPath(section, action),
          guarded(async (fields, request, reply) => {
            const { query, anchor } = await action.run(server, fields, request.log);
            const address = `${STAFF_PATH}?${new URLSearchParams(query).toString()}#${anchor ?? section.id}`;
            return reply.header('cache-control', 'no-store').redirect(address, 303);
          }),
        );
  });
}
