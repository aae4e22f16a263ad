import fs from 'node:fs';
import path from 'node:path';
import { PAGE_SOURCE_DIRECTIVES, PAGE_SOURCES_FILE, type PageSources } from '../../../wire/app-build';

// An origin, maybe with a leading "*." label, as a policy source: nothing a policy would read otherwise.
const SOURCE = /^https?:\/\/(\*\.)?[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9a-fA-F:]+\](:\d{1,5})?$/;

/**
 * The origins the built app's page loads from beyond its own, as its build listed them; a build that
 * lists none, or a list that is not one, adds nothing (the latter said in `warn`).
 */
export function readPageSources(appDir: string, warn: (message: string) => void): PageSources {
  const file = path.join(appDir, PAGE_SOURCES_FILE);
  if (!fs.existsSync(file)) return {};
  let listed: unknown;
  try {
    listed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    warn(`${PAGE_SOURCES_FILE} in the app's folder is not JSON; the app's page gets the plain policy`);
    return {};
  }
  if (typeof listed !== 'object' || listed === null || Array.isArray(listed)) {
    warn(`${PAGE_SOURCES_FILE} does not list origins by directive; the app's page gets the plain policy`);
    return {};
  }
  const record = listed as Record<string, unknown>;
  const directives: readonly string[] = PAGE_SOURCE_DIRECTIVES;
  const others = Object.keys(record).filter((name) => !directives.includes(name));
  if (others.length > 0)
    warn(`${PAGE_SOURCES_FILE} names directives the server does not widen: ${others.join(', ')}`);
  const sources: PageSources = {};
  for (const directive of PAGE_SOURCE_DIRECTIVES) {
    const given = record[directive];
    if (given === undefined) continue;
    if (Array.isArray(given) && given.every((s) => typeof s === 'string' && SOURCE.test(s))) {
      sources[directive] = given as string[];
    } else
      warn(`${PAGE_SOURCES_FILE} lists for ${directive} something that is not an origin; it is left out`);
  }
  return sources;
}

/** The policy text with the sources added to their directives (a directive it lacks is left lacking). */
export function widenPolicy(policy: string, sources: PageSources): string {
  return policy
    .split(';')
    .map((directive) => {
      const [name = '', ...values] = directive.trim().split(/\s+/);
      const added = sources[name as keyof PageSources]?.filter((source) => !values.includes(source)) ?? [];
      // "'none'" with a source beside it would still admit nothing in some browsers.
      const kept = added.length > 0 ? values.filter((value) => value !== "'none'") : values;
      return [name, ...kept, ...added].join(' ');
    })
    .join(';');
}
