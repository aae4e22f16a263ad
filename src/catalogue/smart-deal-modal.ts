import type { Logger } from '../base/logger';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import type { ModalWindow } from '../shell/navigation/rooms';
import { Screen } from '../shell/screen';
import { DEFAULT_LOGO } from '../shell/store-logo';
import { keepHtml, stripHtmlTags } from '../shell/text-filters';
import { asText, isRecord } from '../base/json';
import type { DealSuggestion, SmartDeal } from '../../wire/cart';
import { idText, recordsOf } from '../base/value-rules';
import type { SmartDealWindowInput, SmartDealWindowResult } from './smart-deal-window';

export interface SmartDealDeps {
  navigator: Navigator;
  messages: MessageService;
  log?: Logger;
}

export interface SmartDealState {
  type: SmartDealWindowInput['type'] | '';
  title: string;
  deals: SmartDeal[] | DealSuggestion[];
}

/** A product row of the window, ready to draw. */
export interface SmartDealItem {
  key: string;
  picture: string;
  /** Deals: the name as markup safe to show; suggestions: plain text. */
  name: string;
  description: string;
  /** Suggestions only: the price as the server shows it. */
  price: string;
}

export interface DealGroupView {
  key: string;
  deal: SmartDeal;
  saving: string;
  items: SmartDealItem[];
}

export interface SuggestionGroupView {
  key: string;
  /** Two lines: what may be added, and how much it saves. */
  lines: [string, string];
  items: SmartDealItem[];
}

/** Said when a deal the server offered names no deal product, so it cannot be applied. */
const DEAL_NOT_APPLICABLE = 'This deal cannot be applied at the moment.';

/** What the opener gave, checked: the records' members are read by the value rules as they are drawn. */
function readInput(input: unknown): SmartDealWindowInput | undefined {
  if (!isRecord(input)) return undefined;
  const payload = recordsOf(input.payload);
  if (input.type === 'deals') return { type: 'deals', payload };
  if (input.type === 'suggessions') return { type: 'suggessions', payload };
  return undefined;
}

const pictureOf = (image: unknown) => asText(image).trim() || DEFAULT_LOGO;

/** The window over the cart that offers the deals the server found for it, or what would complete one. */
export class SmartDealModal extends Screen<SmartDealState> {
  private readonly log: Logger;

  constructor(
    private readonly deps: SmartDealDeps,
    private readonly window: ModalWindow | undefined,
  ) {
    super({ type: '', title: 'Smart Deals', deals: [] });
    this.log = deps.log ?? console;
  }

  override created(): void {
    if (!this.window) {
      // Reached by its address rather than opened over the cart: there is nothing to show.
      this.log.warn('The smart-deal window was opened without a window');
      if (!this.deps.navigator.back()) this.deps.navigator.replace('home');
      return;
    }
    const input = readInput(this.window.input);
    if (!input) {
      this.log.error('The smart-deal window was opened without deals', this.window.input);
      this.window.close();
      return;
    }
    this.setState({
      type: input.type,
      deals: input.payload,
      title: input.type === 'deals' ? 'Available Deals' : 'Deal Suggessions',
    });
  }

  get dealGroups(): DealGroupView[] {
    if (this.state.type !== 'deals') return [];
    return (this.state.deals as SmartDeal[]).map((deal, index) => ({
      key: String(index),
      deal,
      saving: 'Save up to ' + asText(deal.saved_price),
      items: recordsOf(deal.initems).map((item, i) => ({
        key: String(i),
        picture: pictureOf(item.image),
        name: keepHtml(asText(item.name)),
        description: stripHtmlTags(asText(item.description)),
        price: '',
      })),
    }));
  }

  get suggestionGroups(): SuggestionGroupView[] {
    if (this.state.type !== 'suggessions') return [];
    return (this.state.deals as DealSuggestion[]).map((suggestion, index) => ({
      key: String(index),
      lines: [' You Can Add Any of these ', ' products to save up to ' + asText(suggestion.saved_price)],
      items: recordsOf(suggestion.needed_items).map((item, i) => ({
        key: String(i),
        picture: pictureOf(item.image),
        name: asText(item.name),
        description: stripHtmlTags(asText(item.description)),
        price: asText(item.price),
      })),
    }));
  }

  skip(): void {
    this.close(false);
  }

  /** Closes with the deal product and the cart lines it takes in, for the cart to upload. */
  applyDeal(deal: SmartDeal): void {
    const dealId = idText(isRecord(deal.dealitem) ? deal.dealitem.product_id : undefined);
    if (dealId === undefined) {
      this.log.error('A smart deal without a deal product cannot be applied', deal);
      void this.deps.messages.showToast({ message: DEAL_NOT_APPLICABLE, duration: 3000, position: 'bottom' });
      this.close(false);
      return;
    }
    const items = recordsOf(deal.initems).map((item) => ({
      key: item.key,
      bundle_id: item.bundle_id,
      quantity: item.quantity,
    }));
    this.close(true, { apply_deal: dealId, deal_items: JSON.stringify(items) });
  }

  private close(action: boolean, payload?: SmartDealWindowResult['payload']): void {
    const from = this.state.type;
    if (from === '') {
      this.window?.close();
      return;
    }
    this.window?.close({ from, action, ...(payload ? { payload } : {}) });
  }
}
