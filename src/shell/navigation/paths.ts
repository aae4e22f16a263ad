/**
 * The route patterns of every room. Each room adds its own member here (by module augmentation in its
 * room declaration), so the paths screens navigate to are checked against what the rooms declare
 * without the shell knowing the rooms.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RoomPaths {}

/** Every route pattern a room declares, such as "checkout/:step/:delivery_option". */
export type RoutePattern = RoomPaths[keyof RoomPaths];

type Segment<S extends string> = S extends `:${string}` ? string : S;
type PathOf<P extends string> = P extends `${infer Head}/${infer Rest}`
  ? `${Segment<Head>}/${PathOf<Rest>}`
  : Segment<P>;

/** A path the app may navigate to: a declared pattern with its ":name" segments filled in; the empty path opens start-up. */
export type RoutePath = '' | PathOf<Extract<RoutePattern, string>>;
