import { telLink } from '../dialer';
import type { Dialer } from '../dialer';

/** Records the links it was asked to dial. */
export class MemoryDialer implements Dialer {
  readonly dialled: string[] = [];

  telLink(number: string): string {
    return telLink(number);
  }

  dial(number: string): void {
    const link = telLink(number);
    if (link === 'tel:') {
      console.warn(`Not dialling "${number}": it holds no digits`);
      return;
    }
    this.dialled.push(link);
  }
}
