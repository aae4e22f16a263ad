/** Set at build time from DEFAULT_SERVER_URL; empty means the origin the app was served from. */
declare const __DEFAULT_SERVER_URL__: string;

/** The version of this build, from package.json. */
declare const __APP_VERSION__: string;
