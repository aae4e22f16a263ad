export interface Dialer {
  /** The "tel:" link that offers to dial the number. */
  telLink(number: string): string;
  dial(number: string): void;
}
