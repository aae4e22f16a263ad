import { LinkDialer } from '../shared/link-dialer';

/** Records the links it was asked to dial. */
export class MemoryDialer extends LinkDialer {
  readonly dialled: string[] = [];

  constructor() {
    super((link) => this.dialled.push(link));
  }
}
