import type { WebService } from './web-service';
import type { Pending } from '../base/pending';
import type { ForgottenPasswordAnswer } from '../../wire/account';

/** Posts an address to a server function, encoded and decoded as every form post of the web service. */
export class EmailService {
  constructor(private readonly web: Pick<WebService, 'post'>) {}

  /** Posts the single field `email` to `url`; delivers the decoded JSON answer. */
  sendEmail(email: string, url: string): Pending<ForgottenPasswordAnswer> {
    return this.web.post<ForgottenPasswordAnswer>(url, { email });
  }
}
