import { telLink } from '../dialer';
import type { Dialer } from '../dialer';

/** Dials by navigating to the "tel:" link, which the phone hands to its dialer. */
export class BrowserDialer implements Dialer {
  constructor(
    private readonly navigate: (link: string) => void = (link) => {
      window.location.href = link;
    },
  ) {}

  telLink(number: string): string {
    return telLink(number);
  }

  dial(number: string): void {
    const link = telLink(number);
    if (link === 'tel:') {
      console.warn(`Not dialling "${number}": it holds no digits`);
      return;
    }
    this.navigate(link);
  }
}
