/*
 * Pins down how the build's settings are read, which values stop the build, and what is made of
 * them: the sources the page needs for Stripe, the https rules of a production build and the
 * filled-in page placeholders. The other functions work on what readBuildSettings returns, so the
 * tests pass raw values through it first instead of writing settings objects by hand. The expected
 * defaults therefore matter to the later groups too.
 */
import { describe, expect, it } from 'vitest';
import {
  checkProductionSettings,
  fillPagePlaceholders,
  pageSources,
  readBuildSettings,
  STRIPE_JS_URL,
} from './build-settings';

describe('build settings', () => {
  it('makes the demo business when nothing is set', () => {
    // The short name falls back to the business name, which works here because "Bella Forno" has
    // 11 characters and the limit is 12.
    expect(readBuildSettings({})).toEqual({
      defaultServerUrl: '',
      stripePublishableKey: '',
      stripeJsUrl: 'https://js.stripe.com/endive/stripe.js',
      businessName: 'Bella Forno',
      businessShortName: 'Bella Forno',
      businessDescription: 'Order from Bella Forno for delivery, collection or to eat in.',
      brandColour: '#c8102e',
      backgroundColour: '#ffffff',
    });
  });

  it("takes a business's own name, colours and servers", () => {
    // Spaces around the key and the name are dropped, and colours become lower case but keep their
    // short form: #0A5 gives #0a5. The description is not set, so it is built from the trimmed
    // name.
    expect(
      readBuildSettings({
        DEFAULT_SERVER_URL: 'https://order.example.co.uk/',
        STRIPE_PUBLISHABLE_KEY: ' pk_live_51Hx0ab ',
        STRIPE_JS_URL: 'https://js.stripe.com/v3/',
        BUSINESS_NAME: '  Trattoria Uno ',
        BUSINESS_SHORT_NAME: 'Uno',
        BRAND_COLOUR: '#0A5',
        BACKGROUND_COLOUR: '#FAF7F0',
      }),
    ).toEqual({
      defaultServerUrl: 'https://order.example.co.uk/',
      stripePublishableKey: 'pk_live_51Hx0ab',
      stripeJsUrl: 'https://js.stripe.com/v3/',
      businessName: 'Trattoria Uno',
      businessShortName: 'Uno',
      businessDescription: 'Order from Trattoria Uno for delivery, collection or to eat in.',
      brandColour: '#0a5',
      backgroundColour: '#faf7f0',
    });
  });

  // Each row sets one variable and leaves the rest to their defaults. The first address fails only
  // for its missing closing slash, since the same address with one is accepted above. Three and
  // six colour digits pass, so #ffff stands for a wrong count. The long business name has 32
  // characters: within its own limit of 60, but too long to serve as the short name.
  it.each([
    ['DEFAULT_SERVER_URL', 'https://order.example.co.uk', /site root/],
    ['DEFAULT_SERVER_URL', 'ftp://order.example.co.uk/', /site root/],
    ['STRIPE_PUBLISHABLE_KEY', 'pk_test', /STRIPE_PUBLISHABLE_KEY must be a publishable key/],
    ['STRIPE_JS_URL', 'js.stripe.com/v3', /STRIPE_JS_URL must be the http\(s\) address of a script/],
    ['STRIPE_JS_URL', 'javascript:alert(1)', /STRIPE_JS_URL must be/],
    ['BUSINESS_NAME', '   ', /BUSINESS_NAME must be 1 to 60/],
    ['BUSINESS_NAME', 'Two\nlines', /BUSINESS_NAME must be/],
    // The short name follows the name, and a long name needs a short one of its own.
    [
      'BUSINESS_NAME',
      'The Great Northern Pizza Kitchen',
      /BUSINESS_SHORT_NAME must be 1 to 12.*set BUSINESS_SHORT_NAME/,
    ],
    ['BUSINESS_SHORT_NAME', 'Much too long a name', /BUSINESS_SHORT_NAME must be 1 to 12/],
    ['BUSINESS_DESCRIPTION', 'x'.repeat(301), /BUSINESS_DESCRIPTION must be 1 to 300/],
    ['BRAND_COLOUR', 'red', /BRAND_COLOUR must be a colour/],
    ['BACKGROUND_COLOUR', '#ffff', /BACKGROUND_COLOUR must be a colour/],
  ])('stops the build on %s=%j', (name, value, message) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(message);
  });

  it.each(['sk_live_51Hx0abSECRET', 'rk_live_51Hx0abSECRET', 'whsec_51Hx0abSECRET'])(
    'stops the build on a key that is not publishable (%s), without repeating it',
    (key) => {
      // Caught by hand because two things are asked of the same message. If nothing is thrown it
      // stays empty, and the first expectation fails.
      let message = '';
      try {
        readBuildSettings({ STRIPE_PUBLISHABLE_KEY: key });
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).toMatch(/STRIPE_PUBLISHABLE_KEY must be a publishable key/);
      // Every key in the list ends in this word, so a message quoting the key would contain it.
      expect(message).not.toContain('SECRET');
    },
  );
});

describe("the page's sources beyond its own origin", () => {
  it('are none without a Stripe key, whatever the script address', () => {
    expect(pageSources(readBuildSettings({ STRIPE_JS_URL: 'https://js.stripe.com/v3/' }))).toEqual({});
  });

  it("are Stripe's script, frames and API with a key", () => {
    expect(pageSources(readBuildSettings({ STRIPE_PUBLISHABLE_KEY: 'pk_test_1' }))).toEqual({
      'script-src': ['https://js.stripe.com', 'https://*.js.stripe.com'],
      'frame-src': ['https://js.stripe.com', 'https://*.js.stripe.com', 'https://hooks.stripe.com'],
      'connect-src': ['https://api.stripe.com'],
    });
    // Ties the default script address to the host allowed above; if the two drifted apart, the
    // page's own sources would shut the script out.
    expect(STRIPE_JS_URL).toMatch(/^https:\/\/js\.stripe\.com\//);
  });

  it('name the origin of a stand-in script instead', () => {
    const settings = readBuildSettings({
      STRIPE_PUBLISHABLE_KEY: 'pk_test_1',
      STRIPE_JS_URL: 'http://127.0.0.1:4100/stripe.js?x=1',
    });
    // Only the origin is kept: the port stays, while the path and ?x=1 go. It replaces both
    // js.stripe.com entries, and the hooks frame and the API remain.
    expect(pageSources(settings)).toEqual({
      'script-src': ['http://127.0.0.1:4100'],
      'frame-src': ['http://127.0.0.1:4100', 'https://hooks.stripe.com'],
      'connect-src': ['https://api.stripe.com'],
    });
  });
});

describe('a production build', () => {
  // Plain http passes only for the machine itself, with any port or path. 127.0.0.1.example.com
  // begins like the loopback address but is an ordinary domain name, so comparing only the start
  // of the host would wrongly let it through. An empty address leaves nothing to check.
  it.each([
    ['http://order.example.co.uk/', false],
    ['http://192.168.1.20:8080/', false],
    ['http://127.0.0.1.example.com/', false],
    ['https://order.example.co.uk/', true],
    ['http://127.0.0.1:3000/', true],
    ['http://localhost:3000/shop/', true],
    ['http://[::1]:3000/', true],
    ['', true],
  ])('with DEFAULT_SERVER_URL=%j is built: %s', (url, built) => {
    // Reading happens inside the function too, so the pattern below matters: it matches the
    // production rule's message, not the "site root" one that reading gives.
    const check = () => checkProductionSettings(readBuildSettings({ DEFAULT_SERVER_URL: url }));
    if (built) expect(check).not.toThrow();
    else expect(check).toThrow(/DEFAULT_SERVER_URL must be an https:\/\/ address.*got "http/);
  });

  it.each([
    ['http://stripe.example.com/stripe.js', 'pk_live_1', false],
    ['http://127.0.0.1:4100/stripe.js', 'pk_test_1', true],
    // Without a key the script is never fetched.
    ['http://stripe.example.com/stripe.js', '', true],
  ])('with STRIPE_JS_URL=%j and key %j is built: %s', (url, key, built) => {
    const check = () =>
      checkProductionSettings(readBuildSettings({ STRIPE_JS_URL: url, STRIPE_PUBLISHABLE_KEY: key }));
    if (built) expect(check).not.toThrow();
    else expect(check).toThrow(/STRIPE_JS_URL must be an https:\/\/ address/);
  });
});

describe('page placeholders', () => {
  it('fills the known ones escaped and leaves any other', () => {
    // The short name has to be given, as the name's 19 characters are over the limit of 12.
    const settings = readBuildSettings({ BUSINESS_NAME: 'Fish & "Chips" <Co>', BUSINESS_SHORT_NAME: 'F&C' });
    // Each character is escaped once: a quote becomes &quot;, and its ampersand must not be
    // escaped again into &amp;quot;.
    expect(
      fillPagePlaceholders('<title>%BUSINESS_NAME%</title><meta content="%BRAND_COLOUR%">%OTHER%', settings),
    ).toBe('<title>Fish &amp; &quot;Chips&quot; &lt;Co&gt;</title><meta content="#c8102e">%OTHER%');
  });
});
