import { asText, isRecord } from '../base/json';
import { mapEntries } from '../base/map-order';
import type { DealSuggestion, FreeProductOffer, SmartDeal } from '../../wire/cart';
import type { ProductRecord } from '../../wire/catalogue';
import type { EventStream } from '../base/streams';
import { idText, recordsOf } from '../base/value-rules';
import type { ModalInput } from '../shell/navigation/navigator';
import type { CartDetails } from './cart-records';

/**
 * The suggestions the customer has answered (an upsell item, a free offer, a deal or a deal
 * suggestion), which the cart does not raise again. A cart without lines, as after an order or once
 * emptied, starts afresh.
 */
export class AnsweredPrompts {
  private readonly answered = new Set<string>();

  constructor(answers: EventStream<CartDetails>) {
    answers.subscribe((answer) => {
      if (mapEntries(answer.products).length === 0) this.answered.clear();
    });
  }

  isAnswered(key: string): boolean {
    return this.answered.has(key);
  }

  answer(keys: readonly string[]): void {
    for (const key of keys) this.answered.add(key);
  }
}

/** What tells one suggestion from another across answers. */
export const promptKeys = {
  upsell: (item: ProductRecord) => 'upsell:' + (idText(item.product_id) ?? asText(item.name)),
  offer: (offer: FreeProductOffer) => 'offer:' + asText(offer.offername),
  deal: (deal: SmartDeal) => {
    const id = idText(isRecord(deal.dealitem) ? deal.dealitem.product_id : undefined);
    return 'deal:' + (id ?? namesOf(deal.initems));
  },
  suggestion: (suggestion: DealSuggestion) => 'suggestion:' + namesOf(suggestion.needed_items),
  /** Every suggestion a window showed: closing it answers them all. */
  window: (input: ModalInput<'page-smart-deal-modal'>): string[] =>
    input.type === 'deals'
      ? input.payload.map((deal) => promptKeys.deal(deal))
      : input.payload.map((suggestion) => promptKeys.suggestion(suggestion)),
};

function namesOf(items: unknown): string {
  return recordsOf(items)
    .map((item) => asText(item.name))
    .join('\n');
}
