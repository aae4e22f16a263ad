import type { Room } from './rooms';

/** One route of the app: a path pattern, the screen it shows and the room that makes that screen. */
export interface RouteEntry<Services> {
  readonly path: string;
  readonly selector: string;
  readonly title: string;
  readonly room: Room<Services>;
}

/** Every route the rooms declare, in the rooms' order; a path or selector declared twice is a build fault. */
export function routeTable<Services>(rooms: readonly Room<Services>[]): RouteEntry<Services>[] {
  const table: RouteEntry<Services>[] = [];
  const selectors = new Set<string>();
  for (const room of rooms) {
    for (const [selector, declaration] of Object.entries(room.screens)) {
      if (selectors.has(selector)) throw new Error(`the screen ${selector} is declared twice`);
      selectors.add(selector);
      for (const { path, title } of declaration.routes) {
        if (table.some((entry) => entry.path === path)) throw new Error(`the path ${path} is declared twice`);
        table.push({ path, selector, title, room });
      }
    }
  }
  return table;
}

export interface RouteMatch<E> {
  entry: E;
  /** Values of the path's ":name" segments, by name. */
  segments: Readonly<Record<string, string>>;
}

/** The route a path shows, or undefined when the app has no such path. */
export function matchRoute<E extends { readonly path: string }>(
  path: string,
  entries: readonly E[],
): RouteMatch<E> | undefined {
  const parts = path.split('/');
  for (const entry of entries) {
    const pattern = entry.path.split('/');
    if (pattern.length !== parts.length) continue;
    const segments: Record<string, string> = {};
    const fits = pattern.every((segment, i) => {
      const part = parts[i] ?? '';
      if (segment.startsWith(':')) {
        segments[segment.slice(1)] = part;
        return part !== '';
      }
      return segment === part;
    });
    if (fits) return { entry, segments };
  }
  return undefined;
}
