/** The site root of the origin the app was served from, when no default server was built in. */
export function resolveDefaultServerUrl(built: string, origin: string): string {
  if (built) return built;
  return origin.endsWith('/') ? origin : origin + '/';
}
