/** Route parameters are texts: a true flag arrives as "true", a number in decimal. */
export type RouteParams = Readonly<Record<string, string>>;

export interface Route {
  path: string;
  params: RouteParams;
}

export type RawParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** Turns navigation parameters into texts; absent values are left out. */
export function textParams(params: RawParams = {}): RouteParams {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    out[name] = String(value);
  }
  return out;
}

/** Two routes are the same address when path and every parameter are equal. */
export function sameAddress(a: Route, b: Route): boolean {
  if (a.path !== b.path) return false;
  const aKeys = Object.keys(a.params);
  const bKeys = Object.keys(b.params);
  return aKeys.length === bKeys.length && aKeys.every((k) => a.params[k] === b.params[k]);
}

/** The route on display as the app compares it: "/" + path, with parameters appended as a query. */
export function routeUrl(route: Route): string {
  const query = new URLSearchParams(route.params).toString();
  return '/' + route.path + (query ? '?' + query : '');
}
