import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import type { DeliveryDetail, StoreInformation } from '../../wire/store';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { Screen } from '../shell/screen';
import { keepHtml } from '../shell/text-filters';
import { FooterMenu } from '../shell/ui/footer-menu';
import type { Clock, TimerId } from '../platform/clock';
import type { Dialer } from '../platform/dialer';
import type { SystemBrowser } from '../platform/system-browser';
import {
  deliveryCharge,
  deliveryDetails,
  extraInfo,
  extraMileCharge,
  extraMileText,
  isClosedPeriod,
  isPostcodeRule,
  openingWeek,
  paymentMethods,
  weekdayName,
  type OpeningDay,
} from '../protocol/store-records';
import type { WebService } from '../protocol/web-service';
import type { StoreService } from '../storage/store-service';

/** The indicator goes at the latest this long after the screen opens, answer or not. */
export const LOADING_LIMIT_MS = 3000;

export interface StoreInfoDeps {
  web: Pick<WebService, 'getStoreInfo'>;
  messages: Pick<MessageService, 'showLoading' | 'hideLoading'>;
  store: StoreService;
  navigator: Navigator;
  systemBrowser: SystemBrowser;
  dialer: Pick<Dialer, 'telLink'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  log: Logger;
}

export interface StoreInfoState {
  /** Empty until the answer arrives, so that only the headings show. */
  info: StoreInformation;
  deliveryCount: number;
  paymentCount: number;
  openingHours: OpeningDay[];
}

/** One piece of a delivery sentence; an indented piece starts a line of its own. */
export interface SentencePart {
  text: string;
  bold?: true;
  indent?: true;
}

export type Sentence = SentencePart[];

const plain = (text: string): SentencePart => ({ text });
const bold = (text: string): SentencePart => ({ text, bold: true });

/** The sentence that tells one delivery rule; a charge that reads as no number tells nothing. */
export function deliverySentence(detail: DeliveryDetail): Sentence {
  const charge = deliveryCharge(detail);
  if (charge === 'unreadable') return [];
  const cartamount = bold(asText(detail.cartamount));
  const shippingamount = asText(detail.shippingamount);
  if (!isPostcodeRule(detail)) {
    const distance = asText(detail.distance);
    return charge === 'free'
      ? [
          plain(' Minimum order for free home delivery is '),
          cartamount,
          plain(' with in '),
          bold(distance + 'miles'),
          plain(' radius '),
        ]
      : [
          plain(' Minimum order for home delivery is '),
          cartamount,
          plain(' with in '),
          bold(distance + ' miles '),
          plain('radius -Shipping charge '),
          bold('£' + shippingamount),
        ];
  }
  const postcode = asText(detail.postcode);
  if (charge === 'charged') {
    return [
      plain(' Minimum order for home delivery is '),
      cartamount,
      { text: postcode + ' ', bold: true, indent: true },
      plain(' -Shipping charge '),
      bold('& £' + shippingamount),
    ];
  }
  const area = asText(detail.area);
  const outside = asText(detail.extra_shippingamount);
  return [
    plain(' Minimum order for free home delivery is '),
    cartamount,
    plain(' with in '),
    ...(area === '' ? [bold(postcode), plain('area ')] : [bold(area)]),
    ...(outside === '' ? [] : [plain(','), bold(outside), plain(' delivery charge otherwise')]),
  ];
}

export interface OpeningHoursRow {
  day: string;
  times: string[];
  today: boolean;
}

// Only an address of this plain form becomes a mail link: nothing of the text can add to the message.
const MAIL_ADDRESS = /^[\w.+-]+@[\w-]+(?:\.[\w-]+)+$/;

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Everything the selected store publishes about itself: delivery terms, notes, payments, hours, contact. */
export class StoreInfoPage extends Screen<StoreInfoState> {
  readonly footer: FooterMenu;
  private loadingTimer: TimerId | undefined;
  private loading = false;
  private notesOf: { info: StoreInformation; notes: string[] } | undefined;

  constructor(private readonly deps: StoreInfoDeps) {
    super({ info: {}, deliveryCount: 0, paymentCount: 0, openingHours: [] });
    this.footer = new FooterMenu(deps.store, deps.navigator, deps.log);
  }

  override created(): void {
    const { messages, clock } = this.deps;
    // An indicator left by the screen before is not this screen's to wait for.
    messages.hideLoading();
    messages.showLoading();
    this.loading = true;
    this.loadingTimer = clock.setTimeout(() => this.endLoading(), LOADING_LIMIT_MS);
    void this.load();
  }

  override destroyed(): void {
    this.endLoading();
  }

  private async load(): Promise<void> {
    try {
      const info = await this.deps.web.getStoreInfo().start();
      if (!isRecord(info)) throw new Error('The store information is not a record');
      this.setState({
        info,
        deliveryCount: deliveryDetails(info).length,
        paymentCount: paymentMethods(info).length,
        openingHours: openingWeek(info),
      });
    } catch (error) {
      this.deps.log.error('The store information could not be shown', error);
    } finally {
      this.endLoading();
    }
  }

  private endLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    if (this.loadingTimer !== undefined) this.deps.clock.clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
    this.deps.messages.hideLoading();
  }

  /**
   * The Delivery Details rows: one sentence per rule and the extra-mile charge, or only the
   * store's extra-mile text when it gives one. Undefined when the store lists no rule.
   */
  get delivery(): Sentence[] | undefined {
    const { info, deliveryCount } = this.state;
    if (deliveryCount === 0) return undefined;
    const text = extraMileText(info);
    if (text !== '') return [[plain(text + ' ')]];
    const rows = deliveryDetails(info).map(deliverySentence);
    const charge = extraMileCharge(info);
    if (charge !== '')
      rows.push([plain('Additional '), bold(charge), plain(' delivery charge for each extra mile ')]);
    return rows;
  }

  /** The store's notes as markup safe to show. */
  get notes(): string[] {
    const { info } = this.state;
    if (this.notesOf?.info !== info) this.notesOf = { info, notes: extraInfo(info).map((n) => keepHtml(n)) };
    return this.notesOf.notes;
  }

  get payments(): string[] {
    return this.state.paymentCount === 0 ? [] : paymentMethods(this.state.info);
  }

  get openingHours(): OpeningHoursRow[] {
    const today = weekdayName(new Date(this.deps.clock.now()));
    return this.state.openingHours.map(({ day, periods }) => ({
      day: capitalised(day),
      today: day.toLowerCase() === today,
      times:
        periods.length === 0
          ? ['closed']
          : periods.map((p) => (isClosedPeriod(p) ? 'closed' : asText(p.start) + ' to ' + asText(p.end))),
    }));
  }

  get email(): string {
    return asText(this.state.info.email);
  }

  /** A tap on the e-mail address writes to it, when it is a plain address. */
  get mailLink(): string {
    const email = this.email.trim();
    return MAIL_ADDRESS.test(email) ? 'mailto:' + email : '';
  }

  get telephone(): string {
    return asText(this.state.info.telephone);
  }

  get telLink(): string {
    return this.deps.dialer.telLink(this.telephone);
  }

  get website(): string {
    return asText(this.state.info.store_url);
  }

  get address(): string {
    return asText(this.state.info.address);
  }

  get postcode(): string {
    return asText(this.state.info.postalcode);
  }

  get mapUrl(): string {
    return asText(this.state.info.map_url);
  }

  back(): void {
    this.deps.navigator.back();
  }

  /** The website and the map open outside the app, which does not follow them. */
  openWebsite(): void {
    if (this.website !== '') this.deps.systemBrowser.open(this.website);
  }

  openMap(): void {
    if (this.mapUrl !== '') this.deps.systemBrowser.open(this.mapUrl);
  }
}
