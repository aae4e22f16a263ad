import type { FastifyBaseLogger } from 'fastify';
import type * as wire from '../../../../wire/cart';
import type { Strict } from '../../../../wire/strict';
import type { ProductRecord } from '../catalogue/records';
import type { Memo } from '../../storage/memo';
import { deepFreeze } from '../../storage/parsed';
import type { CatalogueView } from './catalogue-lookup';
import { cartLines, removeLine } from './cart-store';
import type { CartRow, StoredLine } from './cart-store';
import { keptPrice } from './kept-prices';
import { poundsText } from '../money/money';
import type { PricedSelection } from './selections';
import { smartDeals } from './smart-deals';
import type { SmartDeals } from './smart-deals';

/** A priced line as the answer sends it. */
export type CartLine = Strict<
  wire.CartProductLine,
  {
    name: string;
    quantity: number;
    /** The price of one, as shown. */
    price: string;
    option: PricedSelection['option'];
    toppings: PricedSelection['toppings'];
    dressings: PricedSelection['dressings'];
    bundle: PricedSelection['bundle'];
  }
>;

export interface PricedLine {
  key: string;
  quantity: number;
  price: PricedSelection;
  productId: string;
}

/** What the answer works out from a cart's lines and the catalogue alone. */
export interface PricedLines {
  /** The lines that still sell: the deals are fitted from them too. */
  lines: readonly StoredLine[];
  priced: readonly PricedLine[];
  /** The answer's `products` member: an empty list, or a map by line key. */
  products: never[] | Record<string, CartLine>;
  smartDeals(deals: readonly ProductRecord[]): SmartDeals;
}

interface Kept extends PricedLines {
  revision: number;
  view: CatalogueView;
}

// Past the bound the memo starts afresh, so carts never seen again cannot fill the memory.
const MAX_KEPT_CARTS = 2000;

/**
 * The cart's lines priced, kept per cart while its lines' revision and the catalogue view stay the
 * same: a request that changes neither reads no line. A line the menu no longer sells is dropped.
 */
export async function pricedLines(
  memo: Memo,
  cart: CartRow | undefined,
  view: CatalogueView,
  log: Pick<FastifyBaseLogger, 'warn'>,
): Promise<PricedLines> {
  if (!cart) return worked([], [], view);
  const kept = memo.slot('priced-lines', () => new Map<number, Kept>());
  const last = kept.get(cart.id);
  if (last?.revision === cart.lines_revision && last.view === view) return last;
  const priced: PricedLine[] = [];
  const lines: StoredLine[] = [];
  let dropped = false;
  for (const line of await cartLines(memo, cart.id)) {
    try {
      const productId =
        line.selection.kind === 'product' ? line.selection.item.product_id : line.selection.product_id;
      priced.push({
        key: line.key,
        quantity: line.quantity,
        price: keptPrice(line.selection, view),
        productId,
      });
      lines.push(line);
    } catch (error) {
      // The menu changed under a kept line: it can no longer be sold as chosen.
      log.warn(`Cart line ${line.key} dropped: ${(error as Error).message}`);
      await removeLine(memo, cart.id, line.key);
      dropped = true;
    }
  }
  const made = worked(lines, priced, view);
  // A dropped line moved the revision: what was read is not the cart's revision any more.
  if (!dropped) {
    if (kept.size >= MAX_KEPT_CARTS) kept.clear();
    kept.set(cart.id, { ...made, revision: cart.lines_revision, view });
  }
  return made;
}

function worked(lines: StoredLine[], priced: PricedLine[], view: CatalogueView): PricedLines {
  let deals: { of: readonly ProductRecord[]; value: SmartDeals } | undefined;
  return {
    lines,
    priced,
    products:
      priced.length === 0
        ? []
        : deepFreeze(
            Object.fromEntries(
              priced.map((line) => [
                line.key,
                {
                  name: line.price.name,
                  quantity: line.quantity,
                  price: poundsText(line.price.unit),
                  option: line.price.option,
                  toppings: line.price.toppings,
                  dressings: line.price.dressings,
                  bundle: line.price.bundle,
                },
              ]),
            ),
          ),
    smartDeals(of) {
      if (deals?.of !== of) deals = { of, value: deepFreeze(smartDeals(of, lines, view)) };
      return deals.value;
    },
  };
}
