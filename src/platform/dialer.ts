export interface Dialer {
  /** The "tel:" link that offers to dial the number. */
  telLink(number: string): string;
  dial(number: string): void;
}

/**
 * "tel:" followed by the number's digits, with a leading "+" kept. Everything else is dropped, so a number
 * read from a server answer cannot turn into a link of another scheme.
 */
export function telLink(number: string): string {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  return 'tel:' + (trimmed.startsWith('+') && digits ? '+' : '') + digits;
}
