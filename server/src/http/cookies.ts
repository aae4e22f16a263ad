import type { FastifyInstance } from 'fastify';

// Every cookie the server sets, named once here: the areas write them and the edge reads them.
export const SESSION_COOKIE = 'session';
export const DEVICE_COOKIE = 'cart_device';
export const STAFF_SESSION_COOKIE = 'staff_session';
/** Carries the login form's token before there is a session, so the form cannot be posted from elsewhere. */
export const STAFF_LOGIN_COOKIE = 'staff_login';

/** The value of one cookie of a Cookie header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export interface CookiePolicy {
  /** "__Host-" over HTTPS: such a cookie can only come from this host over a secure connection. */
  prefix: '' | '__Host-';
  secure: boolean;
  /** None when pages of other origins call with credentials: a Lax cookie is not sent cross-site. */
  sameSite: 'Lax' | 'None';
}

export function cookiePolicy(settings: {
  publicUrl: string | undefined;
  allowedOrigins: readonly string[];
}): CookiePolicy {
  const https = settings.publicUrl?.startsWith('https:') ?? false;
  const crossSite = settings.allowedOrigins.length > 0;
  return { prefix: https ? '__Host-' : '', secure: https || crossSite, sameSite: crossSite ? 'None' : 'Lax' };
}

/**
 * Gives one Set-Cookie value the policy's name prefix, SameSite and Secure flags. A cookie set
 * Strict (the staff page's) stays Strict: the policy only ever loosens what the app's calls need.
 */
export function applyCookiePolicy(setCookie: string, policy: CookiePolicy): string {
  const [pair = '', ...attributes] = setCookie.split(';').map((part) => part.trim());
  const strict = attributes.some((attribute) => /^samesite=strict$/i.test(attribute));
  const sameSite = strict ? 'SameSite=Strict' : `SameSite=${policy.sameSite}`;
  const kept = attributes
    .filter((attribute) => !/^secure$/i.test(attribute))
    .map((attribute) => (/^samesite(=|$)/i.test(attribute) ? sameSite : attribute));
  if (!kept.includes(sameSite)) kept.push(sameSite);
  return [`${policy.prefix}${pair}`, ...kept, ...(policy.secure ? ['Secure'] : [])].join('; ');
}

/** The Cookie header the areas read: prefixed names without their prefix, unprefixed ones dropped. */
export function unprefixCookies(header: string, prefix: string): string {
  return header
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.startsWith(prefix))
    .map((part) => part.slice(prefix.length))
    .join('; ');
}

/**
 * Applies the policy at the edge, so the areas set and read their cookies under plain names.
 * Under a prefix a cookie without it is ignored: it may have been planted over plain HTTP or by a
 * neighbouring host.
 */
export function installCookiePolicy(app: FastifyInstance, policy: CookiePolicy): void {
  if (policy.prefix) {
    app.addHook('onRequest', async (request) => {
      const header = request.headers.cookie;
      if (header !== undefined) request.headers.cookie = unprefixCookies(header, policy.prefix);
    });
  }
  app.addHook('onSend', async (_request, reply, payload) => {
    const header = reply.getHeader('set-cookie');
    if (header === undefined) return payload;
    const values = (Array.isArray(header) ? header : [String(header)]).map((value) =>
      applyCookiePolicy(value, policy),
    );
    // Fastify appends to a Set-Cookie header it already has.
    reply.removeHeader('set-cookie');
    reply.header('set-cookie', values);
    return payload;
  });
}
