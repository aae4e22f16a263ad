// How the protocol's values may arrive; the app's value rules read each of these forms.

/** An id as it may arrive: a number or its decimal text. */
export type Id = string | number;

/** A 0/1 flag as it may arrive: a number, its text or a truth value. */
export type Flag = string | number | boolean;

/** A server map; an empty one, or one keyed 0, 1, 2…, may come written as a list. */
export type ListOrMap<T> = T[] | Record<string, T>;
