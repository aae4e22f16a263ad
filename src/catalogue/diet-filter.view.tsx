/*
 * Draws the dietary filter of a list as a toggle button, a panel of checkboxes and a line of
 * advice. The outer component reads the current values from the `ListFilter` and hands them as
 * separate props to a memoised inner one. Nothing is kept here: clicks and ticks call methods on
 * the filter, and the new state comes back through the props on a later draw.
 */
import { memo } from '../shell/ui/memo';
import { DIET_ADVICE, DIET_LETTERS, type DietChoice, type DietLetter } from './diet-filter';
import type { ListFilter } from './list-filter';

/**
 * Zero has its own wording because an active diet may hide nothing, as when "Vegetarian only" is
 * ticked over a list whose products all carry `v`.
 */
function hiddenText(count: number): string {
  if (count === 0) return 'No products hidden';
  return count === 1 ? '1 product hidden' : `${count} products hidden`;
}

/**
 * The diet filter of a list: a summary that opens the choices, with the allergy advice beside it. Its
 * list draws it on every change; it is drawn again only when the diet, the panel or the count changes.
 */
export function DietFilterView({ filter }: { filter: ListFilter }) {
  // State is read in this unmemoised wrapper, so a change inside the same `filter` object still
  // reaches the inner component as changed props.
  const { diet, diet_open, diet_hidden } = filter.state;
  return (
    <DietFilter
      filter={filter}
      diet={diet}
      open={diet_open}
      hidden={diet_hidden}
      labels={filter.letterLabels}
      active={filter.dietActive}
    />
  );
}

const DietFilter = memo(function DietFilter({
  filter,
  diet,
  open,
  hidden,
  labels,
  active,
}: {
  filter: ListFilter;
  /**
   * Sets what is ticked. The two main boxes send their new checked state to the filter, whereas a
   * letter box sends only its letter and leaves the filter to flip it.
   */
  diet: DietChoice;
  /**
   * When false the panel is not rendered at all; the advice stands outside it and stays visible
   * either way.
   */
  open: boolean;
  /**
   * Shown only while `active` is true; otherwise the button reads "Off", whatever the count.
   */
  hidden: number;
  /**
   * An empty label falls back to the letter, so `G` with an empty text is captioned "G".
   */
  labels: Readonly<Record<DietLetter, string>>;
  active: boolean;
}) {
  return (
    <section class={active ? 'diet-filter diet-filter--active' : 'diet-filter'} aria-label="Dietary filter">
      <button
        type="button"
        class="diet-filter__toggle"
        aria-expanded={open}
        onClick={() => filter.toggleDietPanel()}
      >
        <svg class="diet-filter__icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path
            d="M4 6h16M7 12h10M10 18h4"
            fill="none"
            stroke="currentColor"
            stroke-width="2"
            stroke-linecap="round"
          />
        </svg>
        <span class="diet-filter__title">Dietary filter</span>
        <span class="diet-filter__count">{active ? hiddenText(hidden) : 'Off'}</span>
      </button>
      {open && (
        <div class="diet-filter__panel">
          <label class="diet-filter__choice">
            <input
              type="checkbox"
              checked={diet.vegetarian}
              onChange={(event) => filter.setVegetarian(event.currentTarget.checked)}
            />
            <img src="assets/imgs/markers/v.svg" alt="" class="marker-picture" />
            Vegetarian only
          </label>
          <label class="diet-filter__choice">
            <input
              type="checkbox"
              checked={diet.noChillies}
              onChange={(event) => filter.setNoChillies(event.currentTarget.checked)}
            />
            <img src="assets/imgs/markers/c.svg" alt="" class="marker-picture" />
            No chillies
          </label>
          <fieldset class="diet-filter__letters">
            <legend>Leave out dishes marked</legend>
            {DIET_LETTERS.map((letter) => (
              <label key={letter} class="diet-filter__letter">
                <input
                  type="checkbox"
                  checked={diet.without.includes(letter)}
                  onChange={() => filter.toggleLetter(letter)}
                />
                <span class="marker-badge" aria-hidden="true">
                  {letter}
                </span>
                <span class="diet-filter__label">{labels[letter] || letter}</span>
              </label>
            ))}
          </fieldset>
          {active && (
            <button type="button" class="diet-filter__clear" onClick={() => filter.clearDiet()}>
              Show everything
            </button>
          )}
        </div>
      )}
      <p class="diet-filter__advice">{DIET_ADVICE}</p>
    </section>
  );
});
