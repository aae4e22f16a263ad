/** Diagnostics are console lines only; services take a logger so tests can read them. */
export type Logger = Pick<Console, 'info' | 'log' | 'warn' | 'error'>;
