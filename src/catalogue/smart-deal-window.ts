import type { DealSuggestion, SmartDeal } from '../../wire/cart';

/** What the cart screen opens the smart-deal window with. */
export type SmartDealWindowInput =
  { type: 'deals'; payload: SmartDeal[] } | { type: 'suggessions'; payload: DealSuggestion[] };

/** The cart fields that apply a deal: the deal product, and the cart lines it takes in. */
export interface ApplyDealFields {
  /** The deal product's `product_id`. */
  apply_deal: string;
  /** JSON text of a list of `{ key, bundle_id, quantity }`, one per item the deal takes in. */
  deal_items: string;
}

/**
 * What the window closes with: `action` set when the customer applied a deal, whose `payload`
 * the cart screen uploads as extra request fields.
 */
export interface SmartDealWindowResult {
  from: SmartDealWindowInput['type'];
  action: boolean;
  payload?: ApplyDealFields;
}

export const SMART_DEAL_MODAL = 'page-smart-deal-modal';

declare module '../shell/navigation/navigator' {
  interface ModalKinds {
    'page-smart-deal-modal': { input: SmartDealWindowInput; result: SmartDealWindowResult };
  }
}
