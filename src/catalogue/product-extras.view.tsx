import type { ProductViewPage } from './product-view-page';

/** The product's topping groups, a stepper per topping, and its dressing groups, a tick box per dressing. */
export function ProductExtrasView({ screen }: { screen: ProductViewPage }) {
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
                <span class="stepper" role="group" aria-label={row.name}>
                  <button
                    type="button"
                    class="stepper__button"
                    aria-label={`Remove ${row.name}`}
                    disabled={row.count === 0}
                    onClick={() => screen.removeTopping(group, row.value)}
                  >
                    -
                  </button>
                  <span class="stepper__count" aria-live="polite">
                    {row.count}
                  </span>
                  <button
                    type="button"
                    class="stepper__button"
                    aria-label={`Add ${row.name}`}
                    disabled={!row.canAdd}
                    onClick={() => screen.addTopping(group, row.value)}
                  >
                    +
                  </button>
                </span>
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
