import { LinkDialer } from '../shared/link-dialer';

/** Dials by navigating to the "tel:" link, which the phone hands to its dialer. */
export class BrowserDialer extends LinkDialer {
  constructor(
    navigate: (link: string) => void = (link) => {
      window.location.href = link;
    },
  ) {
    super(navigate);
  }
}
