/** Set at build time from DEFAULT_SERVER_URL; empty means the origin the app was served from. */
declare const __DEFAULT_SERVER_URL__: string;
