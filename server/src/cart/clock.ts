/** The cart's clock; tests of hours and expiry set `now`. */
export const cartClock = { now: (): number => Date.now() };
