import { deepFreeze } from '../../storage/parsed';
import type { CatalogueView } from './catalogue-lookup';
import { priceSelection } from './selections';
import type { PricedSelection, Selection } from './selections';

/**
 * `priceSelection`, once per catalogue revision for a selection read from the store: those are
 * shared and frozen, so the same object is the same choices. Shared in turn, so frozen too.
 */
export function keptPrice(selection: Selection, view: CatalogueView): PricedSelection {
  if (!Object.isFrozen(selection)) return priceSelection(selection, view);
  return view.kept('price', selection, () => deepFreeze(priceSelection(selection, view)));
}
