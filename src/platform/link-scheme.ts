/** Links that open the app through its own scheme. */
export interface LinkScheme {
  /** Replaces the handler; links that arrived before any handler was set are handed to the first one. */
  setHandler(handler: (url: string) => void): void;
}
