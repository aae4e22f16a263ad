import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isStoreMode, STORE_MODES } from '../store/modes';
import type { StoreMode } from '../store/modes';
import { STORE_ID_PATTERN } from '../store/stores';
import { parseVersion } from './versions';
import { LOG_LEVELS } from '../../http/logging';
import type { LogLevel } from '../../http/logging';
import { readPaymentSettings } from './payment-settings';
import type { PaymentSettings } from './payment-settings';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the SQLite database (unless `databaseUrl` is set) and the server's keys; created when missing. */
  dataDir: string;
  /** A PostgreSQL database (postgres://…) shared by every server process; undefined keeps SQLite. */
  databaseUrl?: string | undefined;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Site root the clients use, ending in "/"; undefined means the address the server listens on. */
  publicUrl: string | undefined;
  logLevel: LogLevel;
  /** The default business answers with store "1" only. */
  singleStore: boolean;
  /** Installed app versions below this one are told to update. */
  minAppVersion: string;
  /** Where the app offers its update; undefined means the site root the clients use. */
  appUpdateUrl: string | undefined;
  /** Store modes written at start, by store id (STORE_MODES="1:open,2:closed-preorder"). */
  storeModes?: Readonly<Record<string, StoreMode>> | undefined;
  /** Products of the generated benchmark store added on a new database; undefined adds none. */
  largeStoreProducts?: number | undefined;
  /** Key that signs the cart cookies; when unset, the server makes one and keeps it in its data folder. */
  cartCookieSecret?: string | undefined;
  /** A cart nobody has used for this many days is removed. */
  cartIdleDays: number;
  /** How often old carts, ended sessions, old failed logins and spent reset links are removed. */
  cartSweepMinutes: number;
  /** Largest request body in bytes. */
  bodyLimit: number;
  /** Time to receive a whole request, headers and body; a slow sender is cut off after it. */
  requestTimeoutMs: number;
  /** Time to receive a request's headers. */
  headersTimeoutMs: number;
  /** A connection with nothing sent either way for this long is closed. */
  idleTimeoutMs: number;
  /** Open push streams one device token may hold. */
  pushStreamsPerToken: number;
  /** Open push streams in all. */
  pushStreamsTotal: number;
  /** Origins besides the server's own whose pages may call it with the customer's cookies. */
  allowedOrigins: readonly string[];
  /** Writing requests one address may send per minute. */
  writeLimitPerAddress: number;
  /** Writing requests one device may send per minute. */
  writeLimitPerDevice: number;
  /** The scheme of the app's links, by which the payment page hands the outcome back ("shopapp://..."). */
  appLinkScheme: string;
  /** Apple Pay accepts test tokens (those starting with APPLE_PAY_TEST_PREFIX); never in production. */
  applePayTestTokens: boolean;
  /** Who takes card payments, and with which keys. */
  payments: PaymentSettings;
  /** The staff page's password; undefined leaves the page off. */
  staffPassword: string | undefined;
  /** Addresses or ranges of the proxies whose X-Forwarded-For names the client; empty trusts no header. */
  trustProxy: readonly string[];
  /** New push registrations one client address may make in an hour. */
  pushRegistrationsPerAddress: number;
  /** Open push streams one client address may hold. */
  pushStreamsPerAddress: number;
  /** Password reset mails one account may be sent in an hour. */
  resetMailsPerAccount: number;
}

/** An Apple Pay token that test mode accepts starts with this. */
export const APPLE_PAY_TEST_PREFIX = 'tok_test_';

export const MAX_LARGE_STORE_PRODUCTS = 50_000;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

export const repoRoot = fileURLToPath(new URL('../../../../', import.meta.url));

/** Folder of the demo business files. */
export const defaultFixturesDir = path.join(repoRoot, 'server', 'fixtures');

type Env = Readonly<Record<string, string | undefined>>;

/** Reads the settings from environment variables; throws a SettingsError naming the bad variable. */
export function loadSettings(env: Env = process.env): Settings {
  const host = text(env, 'HOST') ?? '127.0.0.1';
  if (/\s|\//.test(host)) throw new SettingsError(`HOST must be a host name or IP address, got "${host}"`);
  return {
    port: readPort(env),
    host,
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? path.join(repoRoot, 'data')),
    databaseUrl: readDatabaseUrl(env),
    databasePoolSize: readCount(env, 'DATABASE_POOL_SIZE', 10, 1, 200),
    appDir: path.resolve(text(env, 'APP_DIR') ?? path.join(repoRoot, 'dist')),
    publicUrl: readPublicUrl(env),
    logLevel: readLogLevel(env),
    singleStore: readFlag(env, 'SINGLE_STORE'),
    minAppVersion: readMinAppVersion(env),
    appUpdateUrl: readAppUpdateUrl(env),
    storeModes: readStoreModes(env),
    largeStoreProducts: readLargeStoreProducts(env),
    ...readCartUpkeep(env),
    ...readGuards(env),
    appLinkScheme: readAppLinkScheme(env),
    applePayTestTokens: readFlag(env, 'APPLE_PAY_TEST_TOKENS'),
    payments: readPaymentSettings(
      (name) => text(env, name),
      (message) => {
        throw new SettingsError(message);
      },
    ),
    staffPassword: readStaffPassword(env),
    ...readClientLimits(env),
  };
}

type ClientLimits = Pick<
  Settings,
  'trustProxy' | 'pushRegistrationsPerAddress' | 'pushStreamsPerAddress' | 'resetMailsPerAccount'
>;

/** Who the client is behind a proxy, and what one client may take; defaults fit for a busy store's wifi. */
function readClientLimits(env: Env): ClientLimits {
  return {
    trustProxy: readTrustProxy(env),
    pushRegistrationsPerAddress: readCount(env, 'PUSH_REGISTRATIONS_PER_ADDRESS', 200, 1, 100_000),
    pushStreamsPerAddress: readCount(env, 'PUSH_STREAMS_PER_ADDRESS', 100, 1, 100_000),
    resetMailsPerAccount: readCount(env, 'RESET_MAILS_PER_ACCOUNT', 3, 1, 100),
  };
}

function readTrustProxy(env: Env): string[] {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined) return [];
  return raw.split(',').map((entry) => {
    const range = entry.trim();
    const [address = '', bits, ...rest] = range.split('/');
    const family = isIP(address);
    const most = family === 6 ? 128 : 32;
    const prefix = bits === undefined ? most : /^\d{1,3}$/.test(bits) ? Number(bits) : NaN;
    if (family === 0 || rest.length > 0 || !(prefix >= 0 && prefix <= most))
      throw new SettingsError(
        `TRUST_PROXY must list the proxies' IP addresses or ranges, such as 10.0.0.5 or 10.0.0.0/24, comma separated; got "${range}"`,
      );
    return range;
  });
}

/** The address, or undefined when it is none. */
function parsedUrl(raw: string): URL | undefined {
  try {
    return new URL(raw);
  } catch {
    return undefined;
  }
}

function readDatabaseUrl(env: Env): string | undefined {
  const raw = text(env, 'DATABASE_URL');
  if (raw === undefined) return undefined;
  const url = parsedUrl(raw);
  // The address may hold a password: it is never repeated in the message.
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || !url.pathname.slice(1))
    throw new SettingsError('DATABASE_URL must be a postgres://user@host:port/database address');
  return raw;
}

export const MIN_STAFF_PASSWORD = 10;

function readStaffPassword(env: Env): string | undefined {
  const password = text(env, 'STAFF_PASSWORD');
  // Never echoed: it is a password.
  if (password !== undefined && [...password].length < MIN_STAFF_PASSWORD)
    throw new SettingsError(`STAFF_PASSWORD must be at least ${MIN_STAFF_PASSWORD} characters long`);
  return password;
}

function readAppLinkScheme(env: Env): string {
  const raw = text(env, 'APP_LINK_SCHEME') ?? 'shopapp';
  // Web schemes would make the link an ordinary address rather than one the app takes.
  if (!/^[a-z][a-z0-9+.-]{1,31}$/.test(raw) || ['http', 'https', 'javascript', 'data'].includes(raw))
    throw new SettingsError(
      `APP_LINK_SCHEME must be a link scheme of lower-case letters, digits, "+", "." or "-", such as shopapp; got "${raw}"`,
    );
  return raw;
}

type Guards = Pick<
  Settings,
  | 'bodyLimit'
  | 'requestTimeoutMs'
  | 'headersTimeoutMs'
  | 'idleTimeoutMs'
  | 'pushStreamsPerToken'
  | 'pushStreamsTotal'
  | 'allowedOrigins'
  | 'writeLimitPerAddress'
  | 'writeLimitPerDevice'
>;

/** The limits a server on the internet needs, with defaults fit for a busy store. */
function readGuards(env: Env): Guards {
  const requestTimeoutMs = readCount(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 600_000);
  const headersTimeoutMs = readCount(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 600_000);
  if (headersTimeoutMs > requestTimeoutMs)
    throw new SettingsError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  return {
    bodyLimit: readCount(env, 'BODY_LIMIT', 1024 * 1024, 1024, 64 * 1024 * 1024),
    requestTimeoutMs,
    headersTimeoutMs,
    // Longer than the push stream's keep-alive, so an open stream is not taken for idle.
    idleTimeoutMs: readCount(env, 'IDLE_TIMEOUT_MS', 60_000, 30_000, 3_600_000),
    pushStreamsPerToken: readCount(env, 'PUSH_STREAMS_PER_TOKEN', 4, 1, 100),
    pushStreamsTotal: readCount(env, 'PUSH_STREAMS_TOTAL', 1000, 1, 100_000),
    allowedOrigins: readAllowedOrigins(env),
    writeLimitPerAddress: readCount(env, 'WRITE_LIMIT_PER_ADDRESS', 600, 1, 1_000_000),
    writeLimitPerDevice: readCount(env, 'WRITE_LIMIT_PER_DEVICE', 120, 1, 1_000_000),
  };
}

function readAllowedOrigins(env: Env): string[] {
  const raw = text(env, 'ALLOWED_ORIGINS');
  if (raw === undefined) return [];
  return raw.split(',').map((entry) => {
    const origin = entry.trim();
    let url: URL | undefined;
    try {
      url = new URL(origin);
    } catch {
      url = undefined;
    }
    // Browsers send an origin as scheme, host and port only; anything else could never match.
    if ((url?.protocol !== 'http:' && url?.protocol !== 'https:') || url.origin !== origin)
      throw new SettingsError(
        `ALLOWED_ORIGINS must list origins such as https://order.example.com, comma separated; got "${origin}"`,
      );
    return origin;
  });
}

function readCartUpkeep(env: Env): Pick<Settings, 'cartCookieSecret' | 'cartIdleDays' | 'cartSweepMinutes'> {
  const secret = text(env, 'CART_COOKIE_SECRET');
  // Never echoed: it is a key.
  if (secret !== undefined && secret.length < 32)
    throw new SettingsError('CART_COOKIE_SECRET must be a random text of at least 32 characters');
  return {
    cartCookieSecret: secret,
    cartIdleDays: readCount(env, 'CART_IDLE_DAYS', 30, 1, 3650),
    cartSweepMinutes: readCount(env, 'CART_SWEEP_MINUTES', 10, 1, 1440),
  };
}

function readCount(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const count = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!(count >= min && count <= max))
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  return count;
}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function readPort(env: Env): number {
  const raw = text(env, 'PORT');
  if (raw === undefined) return 8100;
  const port = /^\d{1,5}$/.test(raw) ? Number(raw) : NaN;
  if (!(port >= 0 && port <= 65535))
    throw new SettingsError(`PORT must be a whole number 0-65535, got "${raw}"`);
  return port;
}

function readPublicUrl(env: Env): string | undefined {
  const raw = text(env, 'PUBLIC_URL');
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`PUBLIC_URL must be an absolute http(s) address, got "${raw}"`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.search ||
    url.hash ||
    !raw.endsWith('/')
  ) {
    throw new SettingsError(`PUBLIC_URL must be an http(s) site root ending in "/", got "${raw}"`);
  }
  return url.href;
}

function readMinAppVersion(env: Env): string {
  const raw = text(env, 'MIN_APP_VERSION') ?? '1.0.0';
  if (!parseVersion(raw))
    throw new SettingsError(
      `MIN_APP_VERSION must be whole numbers joined by dots, such as 1.4.0, got "${raw}"`,
    );
  return raw;
}

function readAppUpdateUrl(env: Env): string | undefined {
  const raw = text(env, 'APP_UPDATE_URL');
  if (raw === undefined) return undefined;
  const url = parsedUrl(raw);
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:')
    throw new SettingsError(`APP_UPDATE_URL must be an absolute http(s) address, got "${raw}"`);
  return url.href;
}

function readLogLevel(env: Env): LogLevel {
  const raw = text(env, 'LOG_LEVEL') ?? 'info';
  const level = LOG_LEVELS.find((candidate) => candidate === raw.toLowerCase());
  if (!level) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  return level;
}

function readFlag(env: Env, name: string): boolean {
  const raw = (text(env, name) ?? 'false').toLowerCase();
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new SettingsError(`${name} must be 1, true, 0 or false, got "${env[name]}"`);
}

function readStoreModes(env: Env): Record<string, StoreMode> | undefined {
  const raw = text(env, 'STORE_MODES');
  if (raw === undefined) return undefined;
  const modes: Record<string, StoreMode> = {};
  for (const entry of raw.split(',')) {
    const [id = '', mode = '', ...rest] = entry.trim().split(':');
    if (rest.length > 0 || !STORE_ID_PATTERN.test(id) || !isStoreMode(mode) || id in modes) {
      throw new SettingsError(
        `STORE_MODES must list store:mode pairs, each store once, with modes ${STORE_MODES.join(', ')}; got "${entry.trim()}"`,
      );
    }
    modes[id] = mode;
  }
  return modes;
}

function readLargeStoreProducts(env: Env): number | undefined {
  const raw = text(env, 'LARGE_STORE_PRODUCTS');
  if (raw === undefined) return undefined;
  const count = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!(count >= 1 && count <= MAX_LARGE_STORE_PRODUCTS)) {
    throw new SettingsError(
      `LARGE_STORE_PRODUCTS must be a whole number from 1 to ${MAX_LARGE_STORE_PRODUCTS}, got "${raw}"`,
    );
  }
  return count;
}

/** The site root clients reach: PUBLIC_URL, or else the listening address (wildcard hosts as loopback). */
export function resolvePublicUrl(settings: Settings, listening?: { address: string; port: number }): string {
  if (settings.publicUrl) return settings.publicUrl;
  let host = listening?.address ?? settings.host;
  if (host === '0.0.0.0') host = '127.0.0.1';
  if (host === '::') host = '::1';
  const port = listening?.port ?? settings.port;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}
