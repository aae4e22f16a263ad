import { isEmailAddress } from '../base/email-address';
import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import { mapEntries } from '../base/map-order';
import { isSet } from '../base/value-rules';
import { checkUKTelephone } from '../shell/input-checks';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { Screen } from '../shell/screen';
import type { Clock } from '../platform/clock';
import type { WebService } from '../protocol/web-service';
import type { DatabaseService } from '../storage/database-service';

export interface TableBookingDeps {
  database: Pick<DatabaseService, 'getUserID'>;
  web: Pick<WebService, 'getCustomerDetails' | 'getTableBookingTime' | 'tableBooking'>;
  messages: MessageService;
  navigator: Navigator;
  clock: Pick<Clock, 'now'>;
  log: Logger;
}

export interface BookingForm {
  date: string;
  time: string;
  people: string;
  name: string;
  email: string;
  phone: string;
  /** Undefined until the box is first used: then the four letters null are sent. */
  comments: string | undefined;
}

export interface TableBookingState {
  /**
   * Passed from the database to the web service unexamined; undefined until it has been read, or
   * if reading failed.
   */
  customer_id: unknown;
  form: BookingForm;
  /** Value = the member name to send back, label = its text. */
  times: { value: string; label: string }[];
  /**
   * Both flags change only in bookTable, so an error line stays up during correction until the
   * next attempt.
   */
  emailError: boolean;
  phoneError: boolean;
}

/**
 * The index runs from 0 to 19, giving the values '1' to '20'; the label has a trailing space, as
 * in '4 '.
 */
export const PEOPLE_OPTIONS: readonly { value: string; label: string }[] = Array.from(
  { length: 20 },
  (_, i) => ({
    value: String(i + 1),
    label: String(i + 1) + ' ',
  }),
);

/** A table asked of the store: a day, one of its times, how many, and who. */
export class TableBookingPage extends Screen<TableBookingState> {
  /** Each date asks for its own times; an older answer arriving late is dropped. */
  private asked = 0;

  constructor(private readonly deps: TableBookingDeps) {
    super({
      customer_id: undefined,
      form: { date: '', time: '', people: '', name: '', email: '', phone: '', comments: undefined },
      times: [],
      emailError: false,
      phoneError: false,
    });
  }

  override created(): void {
    // The promise can be dropped because loadContact catches and logs its own failures.
    void this.loadContact();
  }

  /** The customer id the booking is sent with is the one logged in now; fields typed stay. */
  override loggedIn(): void {
    void this.loadContact();
  }

  private async loadContact(): Promise<void> {
    const { database, web, messages, log } = this.deps;
    messages.showLoading();
    try {
      const customer_id = await database.getUserID().start();
      // Stored before the details are requested, so a failure there still leaves the id for
      // bookTable.
      this.setState({ customer_id });
      const answer = await web.getCustomerDetails(customer_id).start();
      if (!isRecord(answer)) throw new Error('The customer details are not a record');
      // The customer may have started typing while the details were on their way.
      const form = this.state.form;
      // Only empty fields are filled. With name '' the answer Sam and Taylor gives 'Sam Taylor',
      // while a name already typed is kept.
      this.setState({
        form: {
          ...form,
          name: form.name || asText(answer.firstname) + ' ' + asText(answer.lastname),
          email: form.email || asText(answer.email),
          phone: form.phone || asText(answer.telephone),
        },
      });
    } catch (error) {
      log.error('The contact details did not arrive', error);
    } finally {
      messages.hideLoading();
    }
  }

  /** The day picker's bounds: today as the clock reads it in UTC, to the end of the year three years on. */
  get dateBounds(): { min: string; max: string } {
    const today = new Date(this.deps.clock.now());
    // Both bounds use UTC, so they agree around New Year. On 14 January 2026 they are 2026-01-14
    // and 2029-12-31.
    return { min: today.toISOString().slice(0, 10), max: String(today.getUTCFullYear() + 3) + '-12-31' };
  }

  /**
   * The date is excluded because a new day must also fetch its times, which dateSelect does.
   */
  setField(name: Exclude<keyof BookingForm, 'date'>, value: string): void {
    this.setState({ form: { ...this.state.form, [name]: value } });
  }

  /** A day picked as "YYYY-MM-DD": sent and kept as "YYYY/MM/DD". */
  async dateSelect(picked: string): Promise<void> {
    const { web, messages, log } = this.deps;
    const date = picked.replace(/-/g, '/');
    const asked = ++this.asked;
    this.setState({ times: [], form: { ...this.state.form, date } });
    messages.showLoading();
    try {
      const answer = await web.getTableBookingTime(date).start();
      if (asked !== this.asked) return;
      const times = mapEntries(answer).map(([value, label]) => ({ value, label: asText(label) }));
      // A store's time may carry its day: one chosen for another day is not offered again and goes.
      const { form } = this.state;
      const offered = times.some((t) => t.value === form.time);
      this.setState({ times, form: offered ? form : { ...form, time: '' } });
    } catch (error) {
      log.error('The booking times did not arrive', error);
    } finally {
      if (asked === this.asked) messages.hideLoading();
    }
  }

  get canPickTime(): boolean {
    return this.state.form.date !== '';
  }

  /** The time chosen, while the list on display offers it; the empty text otherwise. */
  get chosenTime(): string {
    const { time } = this.state.form;
    return this.state.times.some((t) => t.value === time) ? time : '';
  }

  get canBook(): boolean {
    const { date, people, name, email, phone } = this.state.form;
    return [date, this.chosenTime, people, name, email, phone].every((v) => v !== '');
  }

  async bookTable(): Promise<void> {
    if (!this.canBook) return;
    const { web, messages, navigator, log } = this.deps;
    const { form, customer_id } = this.state;
    const phoneError = checkUKTelephone(form.phone) === false;
    const emailError = !isEmailAddress(form.email);
    this.setState({ phoneError, emailError });
    if (phoneError || emailError) return;
    messages.showLoading();
    let answer: unknown;
    try {
      answer = await web
        .tableBooking(
          form.time,
          form.people,
          customer_id,
          form.name,
          form.email,
          form.phone,
          form.comments === undefined ? 'null' : form.comments,
        )
        .start();
    } catch (error) {
      messages.hideLoading();
      log.error('The booking could not be sent', error);
      return;
    }
    messages.hideLoading();
    if (isRecord(answer) && isSet(answer.success)) {
      await messages.showAlert({
        header: 'Success',
        subHeader: asText(answer.success_message),
        buttons: [{ text: 'Done', handler: () => navigator.navigate('home') }],
      });
    } else {
      // The store's reason (a party too large, a time gone) tells the customer what to change.
      const reason = isRecord(answer) ? asText(answer.error).trim() : '';
      await messages.showAlert({ header: 'Error', subHeader: reason || 'Error', buttons: ['Dismiss'] });
    }
  }

  back(): void {
    this.deps.navigator.back();
  }
}
