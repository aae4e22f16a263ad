/** Set at build time from DEFAULT_SERVER_URL; empty means the origin the app was served from. */
declare const __DEFAULT_SERVER_URL__: string;

/** The version of this build, from package.json. */
declare const __APP_VERSION__: string;

/** Set at build time from STRIPE_PUBLISHABLE_KEY; empty means Apple Pay is not offered. */
declare const __STRIPE_PUBLISHABLE_KEY__: string;

/** Set at build time from STRIPE_JS_URL: where Stripe.js is fetched from. */
declare const __STRIPE_JS_URL__: string;

/** Set at build time from BUSINESS_NAME. */
declare const __BUSINESS_NAME__: string;

/** Set at build time from BRAND_COLOUR: the phone's status bar. */
declare const __BRAND_COLOUR__: string;
