// The settings a build of the app is made with, read from the environment by vite.config.ts.
import { isSecureServer } from '../src/platform/http.ts';
import type { PageSources } from '../wire/app-build.ts';

export interface BuildSettings {
  /** The default server's site root; empty: the origin the app is served from. */
  defaultServerUrl: string;
  /** Stripe's publishable key; empty: Apple Pay is not offered. */
  stripePublishableKey: string;
  /** Where the app fetches Stripe.js from, once the customer reaches payment. */
  stripeJsUrl: string;
  businessName: string;
  /** Under the icon on the phone's home screen. */
  businessShortName: string;
  businessDescription: string;
  /** The phone's status bar and the installed app's title bar. */
  brandColour: string;
  /** The installed app's splash screen behind its icon. */
  backgroundColour: string;
}

export const DEMO_BUSINESS_NAME = 'Bella Forno';
const DEMO_BRAND_COLOUR = '#c8102e';
const DEMO_BACKGROUND_COLOUR = '#ffffff';
// Launchers cut a longer name under the icon.
const SHORT_NAME_LIMIT = 12;
const NAME_LIMIT = 60;
const DESCRIPTION_LIMIT = 300;

const SITE_ROOT = /^https?:\/\/[^/]+(\/.*)?\/$/;
// Stripe.js of the release the app's types describe.
export const STRIPE_JS_URL = 'https://js.stripe.com/endive/stripe.js';
const PUBLISHABLE_KEY = /^pk_(test|live)_[A-Za-z0-9]+$/;
const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

type Env = Record<string, string | undefined>;

/** Every build setting, checked; a bad value stops the build with a message naming its variable. */
export function readBuildSettings(env: Env): BuildSettings {
  const defaultServerUrl = env.DEFAULT_SERVER_URL ?? '';
  if (defaultServerUrl && !SITE_ROOT.test(defaultServerUrl)) {
    throw new Error(`DEFAULT_SERVER_URL must be a site root ending in "/", got "${defaultServerUrl}"`);
  }
  const stripePublishableKey = (env.STRIPE_PUBLISHABLE_KEY ?? '').trim();
  // The key goes into the app that every customer downloads: whatever else was set there, maybe a
  // secret key, is neither built in nor repeated here.
  if (stripePublishableKey && !PUBLISHABLE_KEY.test(stripePublishableKey)) {
    throw new Error('STRIPE_PUBLISHABLE_KEY must be a publishable key, starting "pk_test_" or "pk_live_"');
  }
  const stripeJsUrl = (env.STRIPE_JS_URL ?? '').trim() || STRIPE_JS_URL;
  if (!isScriptAddress(stripeJsUrl)) {
    throw new Error(`STRIPE_JS_URL must be the http(s) address of a script, got "${stripeJsUrl}"`);
  }
  const businessName = text(env, 'BUSINESS_NAME', DEMO_BUSINESS_NAME, NAME_LIMIT);
  const businessShortName = text(env, 'BUSINESS_SHORT_NAME', businessName, SHORT_NAME_LIMIT);
  return {
    defaultServerUrl,
    stripePublishableKey,
    stripeJsUrl,
    businessName,
    businessShortName,
    businessDescription: text(
      env,
      'BUSINESS_DESCRIPTION',
      `Order from ${businessName} for delivery, collection or to eat in.`,
      DESCRIPTION_LIMIT,
    ),
    brandColour: colour(env, 'BRAND_COLOUR', DEMO_BRAND_COLOUR),
    backgroundColour: colour(env, 'BACKGROUND_COLOUR', DEMO_BACKGROUND_COLOUR),
  };
}

/** A production build talks to HTTPS servers only: plain HTTP is for this machine's own, in development. */
export function checkProductionSettings(settings: BuildSettings): void {
  const { defaultServerUrl, stripePublishableKey, stripeJsUrl } = settings;
  if (defaultServerUrl && !isSecureServer(defaultServerUrl)) {
    throw new Error(
      `DEFAULT_SERVER_URL must be an https:// address for a production build (http:// only on 127.0.0.1, localhost or [::1]), got "${defaultServerUrl}"`,
    );
  }
  if (stripePublishableKey && !isSecureServer(stripeJsUrl)) {
    throw new Error(
      `STRIPE_JS_URL must be an https:// address for a production build (http:// only on 127.0.0.1, localhost or [::1]), got "${stripeJsUrl}"`,
    );
  }
}

function isScriptAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') && url.username === '' && url.password === ''
    );
  } catch {
    return false;
  }
}

/**
 * What the app's page loads beyond its own origin, by policy directive: Stripe.js and its frames once
 * the app has a key, nothing otherwise. The server that serves the app adds these to the page's policy.
 */
export function pageSources(settings: BuildSettings): PageSources {
  if (!settings.stripePublishableKey) return {};
  const origin = new URL(settings.stripeJsUrl).origin;
  // Stripe.js loads more of itself, and its frames, from sub-domains of its own origin.
  const stripe = origin === new URL(STRIPE_JS_URL).origin ? [origin, 'https://*.js.stripe.com'] : [origin];
  return {
    'script-src': stripe,
    'frame-src': [...stripe, 'https://hooks.stripe.com'],
    'connect-src': ['https://api.stripe.com'],
  };
}

function text(env: Env, name: string, fallback: string, limit: number): string {
  const value = (env[name] ?? fallback).trim();
  if (value === '' || value.length > limit || CONTROL_CHARACTERS.test(value)) {
    const why = name === 'BUSINESS_SHORT_NAME' && value.length > limit ? ' (set BUSINESS_SHORT_NAME)' : '';
    throw new Error(`${name} must be 1 to ${limit} characters on one line, got "${value}"${why}`);
  }
  return value;
}

function colour(env: Env, name: string, fallback: string): string {
  const value = (env[name] ?? fallback).trim();
  if (!HEX_COLOUR.test(value)) throw new Error(`${name} must be a colour such as #c8102e, got "${value}"`);
  return value.toLowerCase();
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** The page's placeholders (`%BUSINESS_NAME%`...) filled in, escaped for markup. */
export function fillPagePlaceholders(html: string, settings: BuildSettings): string {
  const values: Record<string, string> = {
    BUSINESS_NAME: settings.businessName,
    BUSINESS_SHORT_NAME: settings.businessShortName,
    BUSINESS_DESCRIPTION: settings.businessDescription,
    BRAND_COLOUR: settings.brandColour,
    BACKGROUND_COLOUR: settings.backgroundColour,
  };
  return html.replace(/%([A-Z_]+)%/g, (whole, name: string) => {
    const value = values[name];
    return value === undefined ? whole : value.replace(/[&<>"]/g, (c) => HTML_ESCAPES[c] ?? c);
  });
}
