import { Screen } from './screen';

interface State {
  title: string;
}

/** Stands in for a screen that is not available in this build yet. */
export class ComingSoonPage extends Screen<State> {
  constructor(
    title: string,
    private readonly goBack: () => void,
  ) {
    super({ title });
  }

  back(): void {
    this.goBack();
  }
}
