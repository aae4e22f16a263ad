import { telLink } from '../dialer';
import type { Dialer } from '../dialer';

/** Dials by handing the number's "tel:" link on; a number without digits is not dialled. */
export class LinkDialer implements Dialer {
  constructor(private readonly follow: (link: string) => void) {}

  telLink(number: string): string {
    return telLink(number);
  }

  dial(number: string): void {
    const link = telLink(number);
    if (link === 'tel:') {
      console.warn(`Not dialling "${number}": it holds no digits`);
      return;
    }
    this.follow(link);
  }
}
