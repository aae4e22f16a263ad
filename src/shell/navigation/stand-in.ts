import { Screen } from '../screen';

export interface StandInState {
  title: string;
}

/** Stands in for a screen that is not available in this build yet. */
export class StandInScreen extends Screen<StandInState> {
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
