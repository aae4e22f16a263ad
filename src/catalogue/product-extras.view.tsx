/*
 * Draws the extras of a product in the configurator and passes each change back to
 * ProductViewPage. Neither component stores a count or a tick: the values come from the screen's
 * rows, and a press only calls the screen, so a new value shows once the screen is drawn again.
 */
import type { ProductViewPage } from './product-view-page';

/**
 * canLess and canMore may be left out, and the button then stays enabled, since only an explicit
 * false disables it. The count is not checked against any limit here; the caller sets the bounds
 * through these two flags.
 */
interface StepperProps {
  label: string;
  count: number;
  lessLabel: string;
  moreLabel: string;
  canLess?: boolean;
  canMore?: boolean;
  onLess: () => void;
  onMore: () => void;
  class?: string;
}

/** A count between a "-" and a "+" button: the quantity, and each topping. */
export function Stepper(props: StepperProps) {
  // A given class replaces "stepper" as the stem of the button and count class names instead of
  // being added to it. With "qty", for example, the parts become "qty__button" and "qty__count",
  // so that stem needs its own styles.
  const base = props.class ?? 'stepper';
  return (
    <span class={base} role="group" aria-label={props.label}>
      <button
        type="button"
        class={`${base}__button`}
        aria-label={props.lessLabel}
        disabled={props.canLess === false}
        onClick={props.onLess}
      >
        -
      </button>
      <span class={`${base}__count`} aria-live="polite">
        {props.count}
      </span>
      <button
        type="button"
        class={`${base}__button`}
        aria-label={props.moreLabel}
        disabled={props.canMore === false}
        onClick={props.onMore}
      >
        +
      </button>
    </span>
  );
}

/** The product's topping groups, a stepper per topping, and its dressing groups, a tick box per dressing. */
export function ProductExtrasView({ screen }: { screen: ProductViewPage }) {
  // The rows carry what the handlers need: group and row.value go back to the screen unchanged.
  // For toppings, canLess is count > 0, so a row at 0 cannot be lowered, while the upper bound is
  // the screen's decision through row.canAdd. The free toppings note is one text for the whole
  // product and is repeated under every topping group. Dressings have no count: the box passes its
  // new checked state, so addDressing is called for unticking as well as for ticking.
  const toppings = screen.toppingGroups;
  const dressings = screen.dressingGroups;
  const note = screen.freeToppingsNote;
  return (
    <>
      {toppings.map(({ key, group, name, rows }) => (
        <section key={`t${key}`} class="configurator__card configurator__option">
          <h3 class="configurator__option-name">
            <span>{name}</span>
            {note !== '' && <span class="configurator__hint configurator__hint--free">{note}</span>}
          </h3>
          <ul class="extras">
            {rows.map((row) => (
              <li key={row.key} class={`extras__row${row.count > 0 ? ' extras__row--held' : ''}`}>
                <span class="extras__name">{row.name}</span>
                <span class="extras__price">{row.price}</span>
                <Stepper
                  label={row.name}
                  count={row.count}
                  lessLabel={`Remove ${row.name}`}
                  moreLabel={`Add ${row.name}`}
                  canLess={row.count > 0}
                  canMore={row.canAdd}
                  onLess={() => screen.removeTopping(group, row.value)}
                  onMore={() => screen.addTopping(group, row.value)}
                />
              </li>
            ))}
          </ul>
        </section>
      ))}
      {dressings.map(({ key, group, name, rows }) => (
        <section key={`d${key}`} class="configurator__card configurator__option">
          <h3 class="configurator__option-name">
            <span>{name}</span>
          </h3>
          <div class="configurator__choices">
            {rows.map((row) => (
              <label key={row.key} class={`choice choice--tick${row.held ? ' choice--held' : ''}`}>
                <input
                  type="checkbox"
                  checked={row.held}
                  onChange={(event) => screen.addDressing(event.currentTarget.checked, group, row.value)}
                />
                <span class="choice__label">{row.name}</span>
              </label>
            ))}
          </div>
        </section>
      ))}
    </>
  );
}
