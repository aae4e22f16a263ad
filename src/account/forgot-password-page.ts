/*
 * Takes an e-mail address, checks its form and asks the default server to send a reset link. The
 * sending flag and the loading indicator go on together before the request and off together after
 * it, whatever the outcome. An answer of any kind leads to an alert whose OK button opens login,
 * while a failed request is only logged and leaves the customer on the form.
 */
import { isEmailAddress } from '../base/email-address';
import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { EmailService } from '../protocol/email-service';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { Screen } from '../shell/screen';
import { Endpoints } from '../../wire/endpoints';
import type { WebService } from '../protocol/web-service';
import { emptyForm, withValues, type FormState } from './form';

export interface ForgotPasswordDeps {
  email: Pick<EmailService, 'sendEmail'>;
  /**
   * Only the URLs are needed from the web service; the request itself goes through the e-mail
   * service.
   */
  web: Pick<WebService, 'urls'>;
  messages: MessageService;
  navigator: Navigator;
  log: Logger;
}

export interface ForgotPasswordState {
  form: FormState<'email'>;
  email_flag: boolean;
  sending: boolean;
}

/**
 * Shown when an answer arrives with neither a refusal nor a confirmation text, not when the
 * request itself fails.
 */
const NOT_SENT = 'We could not send the reset link. Please try again.';

/** Asks the business to e-mail a link that resets the customer's password. */
export class ForgotPasswordPage extends Screen<ForgotPasswordState> {
  constructor(private readonly deps: ForgotPasswordDeps) {
    super({ form: emptyForm(['email']), email_flag: false, sending: false });
  }

  get canSubmit(): boolean {
    return this.state.form.values.email !== '' && !this.state.sending;
  }

  setEmail(value: string): void {
    this.setState({ form: withValues(this.state.form, { email: value }) });
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const { deps } = this;
    // Takes away the mark of an earlier attempt before the address is checked again.
    this.setState({ email_flag: false });
    const email = this.state.form.values.email;
    if (!isEmailAddress(email)) {
      this.setState({ email_flag: true });
      return;
    }
    this.setState({ sending: true });
    deps.messages.showLoading();
    let answer: unknown;
    try {
      // The reset goes to the business's own server even when a store has a server of its own.
      answer = await deps.email.sendEmail(email, deps.web.urls.defaultURL + Endpoints.forgetPassword).start();
    } catch (error) {
      deps.log.warn('The password reset request failed', error);
      return;
    } finally {
      // Runs before the alert is opened, so the indicator does not cover it, and also when the
      // catch block returns.
      deps.messages.hideLoading();
      this.setState({ sending: false });
    }
    // A refusal outranks a confirmation. With error_warning 'Not found' and text_message 'Sent'
    // the alert says 'Not found'; an empty answer leaves both texts empty and falls through to
    // NOT_SENT.
    const refused = isRecord(answer) ? asText(answer.error_warning) : '';
    const sent = isRecord(answer) ? asText(answer.text_message) : '';
    await deps.messages.showAlert({
      header: 'Forgot Password',
      message: refused !== '' ? refused : sent !== '' ? sent : NOT_SENT,
      buttons: [{ text: 'OK', handler: () => deps.navigator.navigate('login') }],
    });
  }

  back(): void {
    this.deps.navigator.back();
  }
}
