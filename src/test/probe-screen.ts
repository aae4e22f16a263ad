import type { ModalWindow } from '../shell/navigation/rooms';
import type { Route } from '../shell/navigation/route';
import { Screen } from '../shell/screen';

/** A screen that records its lifecycle and keeps what was typed into it, for navigation tests. */
export class ProbeScreen extends Screen<{ typed: string }> {
  readonly events: string[] = [];

  constructor(
    readonly route: Route,
    readonly window?: ModalWindow,
  ) {
    super({ typed: '' });
  }

  type(text: string): void {
    this.setState({ typed: text });
  }

  override created(): void {
    this.events.push('created');
  }

  override shown(): void {
    this.events.push('shown');
  }

  override left(): void {
    this.events.push('left');
  }

  override destroyed(): void {
    this.events.push('destroyed');
  }

  override loggedIn(): void {
    this.events.push('logged in');
  }
}
