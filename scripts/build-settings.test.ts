/*
 * Pins how environment variables become build settings, which values stop the build, and how the
 * settings reach the page's HTML. Cases pass `readBuildSettings` a plain object rather than the
 * real environment, so they share no state. The production check and the placeholder filling run
 * on settings from that same reader.
 */
import { describe, expect, it } from 'vitest';
import { checkProductionSettings, fillPagePlaceholders, readBuildSettings } from './build-settings';

describe('build settings', () => {
  it('makes the demo business when nothing is set', () => {
    // The short name and description derive from the name: "Bella Forno" has 11 characters, so it
    // fits the short name's limit of 12.
    expect(readBuildSettings({})).toEqual({
      defaultServerUrl: '',
      applePayMerchantId: '',
      businessName: 'Bella Forno',
      businessShortName: 'Bella Forno',
      businessDescription: 'Order from Bella Forno for delivery, collection or to eat in.',
      brandColour: '#c8102e',
      backgroundColour: '#ffffff',
    });
  });

  it("takes a business's own name, colours and servers", () => {
    // The name is trimmed before the description is built from it; colours are lowercased, but
    // `#0A5` isn't expanded to six digits.
    expect(
      readBuildSettings({
        DEFAULT_SERVER_URL: 'https://order.example.co.uk/',
        APPLE_PAY_MERCHANT_ID: 'merchant.co.uk.example',
        BUSINESS_NAME: '  Trattoria Uno ',
        BUSINESS_SHORT_NAME: 'Uno',
        BRAND_COLOUR: '#0A5',
        BACKGROUND_COLOUR: '#FAF7F0',
      }),
    ).toEqual({
      defaultServerUrl: 'https://order.example.co.uk/',
      applePayMerchantId: 'merchant.co.uk.example',
      businessName: 'Trattoria Uno',
      businessShortName: 'Uno',
      businessDescription: 'Order from Trattoria Uno for delivery, collection or to eat in.',
      brandColour: '#0a5',
      backgroundColour: '#faf7f0',
    });
  });

  // Rows sit close to the limits: 301 characters against 300, four hex digits where three or six
  // are accepted, and a 32-character name that passes its own limit of 60 but not the short name's
  // 12.
  it.each([
    ['DEFAULT_SERVER_URL', 'https://order.example.co.uk', /site root/],
    ['DEFAULT_SERVER_URL', 'ftp://order.example.co.uk/', /site root/],
    ['APPLE_PAY_MERCHANT_ID', 'merchant com', /merchant identifier/],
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
});

describe('a production build', () => {
  // `127.0.0.1.example.com` begins like the loopback address but is an ordinary host name, so
  // matching a prefix would not do. An empty URL skips the check.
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
    const check = () => checkProductionSettings(readBuildSettings({ DEFAULT_SERVER_URL: url }));
    // The pattern matches the production check's wording, not the reader's "site root" message, so
    // a refused row must first get through the reader.
    if (built) expect(check).not.toThrow();
    else expect(check).toThrow(/DEFAULT_SERVER_URL must be an https:\/\/ address.*got "http/);
  });
});

describe('page placeholders', () => {
  it('fills the known ones escaped and leaves any other', () => {
    // The name has 19 characters, so without its own short name the reader would throw.
    const settings = readBuildSettings({ BUSINESS_NAME: 'Fish & "Chips" <Co>', BUSINESS_SHORT_NAME: 'F&C' });
    expect(
      fillPagePlaceholders('<title>%BUSINESS_NAME%</title><meta content="%BRAND_COLOUR%">%OTHER%', settings),
    ).toBe('<title>Fish &amp; &quot;Chips&quot; &lt;Co&gt;</title><meta content="#c8102e">%OTHER%');
  });
});
