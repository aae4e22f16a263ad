/*
 * Collects five ratings and a message and sends them as the customer's feedback. Input replaces
 * parts of the screen state, and whether the form may be sent is worked out from that state each
 * time it is asked. A submit ends in a success alert whose button leads home, in an error alert,
 * or in a log entry alone. The lifecycle hooks pass the screen's coming and going on to its
 * back-button handler.
 */
import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import { isSet } from '../base/value-rules';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { OwnBackButton } from '../shell/own-back-button';
import { Screen } from '../shell/screen';
import type { BackButton } from '../platform/back-button';
import type { Device } from '../platform/device';
import { RequestError } from '../protocol/errors';
import type { WebService } from '../protocol/web-service';
import type { StoreService } from '../storage/store-service';

export interface FeedbackDeps {
  web: Pick<WebService, 'feedback'>;
  store: Pick<StoreService, 'getUserID'>;
  messages: MessageService;
  navigator: Navigator;
  backButton: BackButton;
  device: Pick<Device, 'ready'>;
  log: Logger;
}

export interface RatingElement {
  text: string;
  rating: number;
}

export interface FeedbackState {
  ratings: RatingElement[];
  /** The sum of the ratings; -1 until the first change. */
  stars: number;
  message: string;
}

/**
 * The view uses these labels as list keys, so they must stay distinct; their number is also the
 * divisor in `sentStars`.
 */
export const RATED = ['Taste', 'Presentation', 'Employee', 'Speed', 'Price'] as const;
const BACK_PRIORITY = 10;
export const FEEDBACK_REFUSED = 'Your feedback could not be sent. Please try again.';

/** The whole stars sent for a sum of five ratings: the whole part of their average. */
export function sentStars(sum: number): number {
  // A sum of 24 averages 4.8 and is sent as 4, since the fraction is cut off rather than rounded.
  return Math.trunc(sum / RATED.length);
}

/** Five ratings and a message for the store owner. */
export class FeedbackPage extends Screen<FeedbackState> {
  private readonly backHandler: OwnBackButton;

  constructor(private readonly deps: FeedbackDeps) {
    super({ ratings: RATED.map((text) => ({ text, rating: 0 })), stars: -1, message: '' });
    // The device's back button goes to `home`, unlike `back()`, which asks the navigator to go
    // back.
    this.backHandler = new OwnBackButton(deps.backButton, BACK_PRIORITY, () =>
      deps.navigator.navigate('home'),
    );
  }

  override created(): void {
    // Readiness can come after the screen is gone; without the `isDestroyed` test the handler
    // would be installed after `destroyed` had already removed it.
    this.deps.device.ready().then(
      () => !this.isDestroyed && this.backHandler.install(),
      (error: unknown) => this.deps.log.error('The platform did not become ready', error),
    );
  }

  override shown(): void {
    this.backHandler.shown();
  }

  override left(): void {
    this.backHandler.left();
  }

  override destroyed(): void {
    this.backHandler.remove();
  }

  rate(index: number, value: number): void {
    // Rounds first, then clamps to 0 to 5: 3.6 becomes 4 and 7 becomes 5.
    const rating = Math.min(5, Math.max(0, Math.round(value)));
    const ratings = this.state.ratings.map((r, i) => (i === index ? { ...r, rating } : r));
    // The sum is taken afresh from the new list, so changing a rating twice cannot count it twice:
    // 5, 4, 0, 0, 0 gives 9.
    this.setState({ ratings, stars: ratings.reduce((sum, r) => sum + r.rating, 0) });
  }

  setMessage(message: string): void {
    this.setState({ message });
  }

  /** Blanks alone are no message: the store would refuse them. */
  get canSubmit(): boolean {
    // Above zero rules out both the untouched -1 and a sum of 0 after every slider is moved back.
    return this.state.message.trim() !== '' && this.state.stars > 0;
  }

  async submit(): Promise<void> {
    // Checked here as well as on the button, so a submit that arrives another way sends nothing.
    if (!this.canSubmit) return;
    const { web, store, messages, navigator, log } = this.deps;
    let answer: unknown;
    try {
      answer = await web.feedback(store.getUserID(), sentStars(this.state.stars), this.state.message).start();
    } catch (error) {
      log.error('The feedback could not be sent', error);
      // Refused by the server rather than lost on the way: the customer is told, the message kept.
      if (error instanceof RequestError && error.status >= 400) await this.refused(FEEDBACK_REFUSED);
      // The state is left as it was on every failure, so the ratings and message can be sent
      // again.
      return;
    }
    // A request that succeeds can still carry an `error` in its answer; that text is shown to the
    // customer instead of the success alert.
    if (isRecord(answer) && isSet(answer.error)) {
      await this.refused(asText(answer.error));
      return;
    }
    await messages.showAlert({
      header: 'Successful',
      subHeader: 'You Have successfully sent feedback to the store Owner ',
      buttons: [{ text: 'OK', role: 'OK', handler: () => navigator.navigate('home') }],
    });
  }

  private async refused(message: string): Promise<void> {
    await this.deps.messages.showAlert({ header: 'Error', message, buttons: ['OK'] });
  }

  back(): void {
    this.deps.navigator.back();
  }
}
