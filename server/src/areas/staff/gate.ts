import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readCookie, STAFF_SESSION_COOKIE } from '../../http/cookies';
import { FAILURES_TO_LONGEST, slowdownMs } from '../../http/slowdown';

const SESSION_MS = 12 * 60 * 60 * 1000;
const MAX_SESSIONS = 50;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Addresses whose wrong passwords are remembered; past it, the longest-known is forgotten. */
const MAX_FAILING_ADDRESSES = 1000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

const COOKIE_FLAGS = 'Path=/; HttpOnly; SameSite=Strict';

/** The socket's own address is on this machine; headers a proxy adds are not looked at. */
export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && /^(?:127(?:\.\d{1,3}){3}|::1|::ffff:127(?:\.\d{1,3}){3})$/.test(address);
}

/** Compares in a time that tells nothing of where the texts differ, nor of their lengths. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export const newToken = () => randomBytes(32).toString('base64url');

/** A token of the server's own making read from a cookie; anything else is none. */
export function tokenCookie(header: string | undefined, name: string): string | undefined {
  const value = readCookie(header, name);
  return value !== undefined && TOKEN.test(value) ? value : undefined;
}

export const staffCookie = (name: string, value: string) => `${name}=${value}; ${COOKIE_FLAGS}`;
export const endedStaffCookie = (name: string) => `${name}=; ${COOKIE_FLAGS}; Max-Age=0`;

interface StaffSession {
  /** The token every form of this session carries. */
  csrf: string;
  expires: number;
}

/**
 * The staff page's sessions and its login throttle, held by the running server: a restart logs the
 * staff out. Sessions are kept under a digest of their token. Wrong passwords slow the address they
 * came from and lock nobody out: a guesser must not keep the staff from their page.
 */
export class StaffGate {
  private readonly sessions = new Map<string, StaffSession>();
  /** The times of each address's recent wrong passwords, as many as make the wait grow. */
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /**
   * Counts an attempt from the address as a wrong password until `open` forgives it (so that guesses
   * sent together each wait longer), and gives how long it waits before its password is checked.
   */
  attempt(address: string): number {
    const recent = this.recentFailures(address);
    this.failures.delete(address);
    if (this.failures.size >= MAX_FAILING_ADDRESSES) this.failures.delete(this.failures.keys().next().value!);
    this.failures.set(address, [...recent, this.now()].slice(-FAILURES_TO_LONGEST));
    return slowdownMs(recent.length);
  }

  private recentFailures(address: string): number[] {
    const since = this.now() - FAILURE_WINDOW_MS;
    return (this.failures.get(address) ?? []).filter((at) => at > since);
  }

  /** A new session in place of the one the request carried, forgiving the address its wrong passwords. */
  open(cookieHeader: string | undefined, address: string): { token: string } {
    this.close(cookieHeader);
    this.failures.delete(address);
    const now = this.now();
    for (const [key, session] of this.sessions) if (session.expires <= now) this.sessions.delete(key);
    // Oldest first: past the bound the longest-open session goes.
    while (this.sessions.size >= MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    const token = newToken();
    this.sessions.set(digestOf(token), { csrf: newToken(), expires: now + SESSION_MS });
    return { token };
  }

  session(cookieHeader: string | undefined): StaffSession | undefined {
    const token = tokenCookie(cookieHeader, STAFF_SESSION_COOKIE);
    const session = token === undefined ? undefined : this.sessions.get(digestOf(token));
    return session && session.expires > this.now() ? session : undefined;
  }

  close(cookieHeader: string | undefined): void {
    const token = tokenCookie(cookieHeader, STAFF_SESSION_COOKIE);
    if (token !== undefined) this.sessions.delete(digestOf(token));
  }
}

function digestOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
