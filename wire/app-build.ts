/**
 * What a build of the app tells the server that serves it, in a file beside its index.html: the origins
 * its page loads from beyond its own, by content security policy directive (none: the file holds `{}`).
 */
export const PAGE_SOURCES_FILE = 'page-sources.json';

export const PAGE_SOURCE_DIRECTIVES = ['script-src', 'frame-src', 'connect-src'] as const;

export type PageSources = Partial<Record<(typeof PAGE_SOURCE_DIRECTIVES)[number], string[]>>;
