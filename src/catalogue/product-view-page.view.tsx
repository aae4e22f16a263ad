/*
 * Draws the configurator from the page object's state and getters and sends what the customer does
 * back to its methods, keeping no form values of its own. The main component lays out the product
 * card, one card for each section, the extras and the add bar, and leaves the control inside a
 * section to OptionControl. A blocked tap on the add bar raises a counter in the state, and a hook
 * answers that by scrolling to the marked section. The section's key ties these together: it is
 * used in the element ids and in the data-option attribute the hook searches for.
 */
import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { Header } from '../shell/ui/header';
import { useScreen } from '../shell/ui/use-screen';
import { CartButtonView } from '../shell/ui/cart-button.view';
import { AddBar, FooterMenuView } from '../shell/ui/footer-menu.view';
import { ProductExtrasView, Stepper } from './product-extras.view';
import { ProductMarkers } from './product-row.view';
import type { OptionSection, ProductViewPage } from './product-view-page';
import './product-view-page.css';

/**
 * The controls take their value from the section, so what is shown follows the model even when it
 * turns a choice down.
 */
function OptionControl({ screen, section }: { screen: ProductViewPage; section: OptionSection }) {
  const { option, rows, key } = section;
  // For key 61 this gives option-61, the base of three ids: the control itself, its -name heading
  // and its -missing note. The main component builds the same texts by hand, so both places must
  // change together.
  const inputId = `option-${key}`;
  // Marked as still to be answered: said to a screen reader with what to do.
  const invalid =
    section.missing === ''
      ? {}
      : { 'aria-invalid': 'true' as const, 'aria-describedby': `${inputId}-missing` };
  switch (section.control) {
    case 'select':
      // The empty option shows the section's name while nothing is chosen. It is disabled and
      // hidden, so the customer cannot pick it to clear a choice.
      return (
        <select
          id={inputId}
          {...invalid}
          class="configurator__select"
          value={section.chosen}
          onChange={(event) => screen.selectBoxChange(event.currentTarget.value, option, 'select')}
        >
          <option value="" disabled hidden>
            {section.name}
          </option>
          {rows
            .filter((row) => row.offered)
            .map((row) => (
              <option key={row.key} value={row.key}>
                {row.label}
              </option>
            ))}
        </select>
      );
    case 'radio':
      // The shared name makes the browser treat the rows as one group, and the group takes its
      // label from the section heading.
      return (
        <div class="configurator__choices" role="radiogroup" aria-labelledby={`${inputId}-name`} {...invalid}>
          {rows
            .filter((row) => row.offered)
            .map((row) => (
              <label key={row.key} class={`choice${row.held ? ' choice--held' : ''}`}>
                <input
                  type="radio"
                  name={inputId}
                  checked={row.held}
                  onChange={() => screen.selectBoxChange(row.key, option, 'radio')}
                />
                <span class="choice__label">{row.label}</span>
              </label>
            ))}
        </div>
      );
    case 'checkbox':
      // Unlike the other lists this one also keeps rows that are held but no longer offered, so
      // that they can still be unticked. The default flag of the option decides which of the two
      // handlers receives the tick.
      return (
        <div class="configurator__choices">
          {rows
            .filter((row) => row.offered || row.held)
            .map((row) => (
              <label
                key={row.key}
                class={`choice choice--tick${row.held ? ' choice--held' : ''}${row.disabled ? ' choice--disabled' : ''}`}
              >
                <input
                  type="checkbox"
                  {...invalid}
                  checked={row.held}
                  disabled={row.disabled}
                  onChange={(event) =>
                    section.defaultList
                      ? screen.checkBoxDeselect(option, row.value, event.currentTarget.checked)
                      : screen.checkBoxChange(option, row.value, event.currentTarget.checked)
                  }
                />
                <span class="choice__label">{row.label}</span>
              </label>
            ))}
        </div>
      );
    case 'textarea':
    case 'textbox':
      // Both text types use a textarea and differ in height alone. The text goes to the page on
      // input, not on leaving the field, so it is up to date when the button is tapped.
      return (
        <textarea
          id={inputId}
          {...invalid}
          class="configurator__text"
          rows={section.control === 'textarea' ? 3 : 2}
          value={section.text}
          onInput={(event) => screen.typeText(option, event.currentTarget.value)}
        />
      );
    case 'none':
      // A type without a control still has its card and heading.
      return null;
  }
}

/** Each tap on the held-back button scrolls to the option marked, and puts the focus on its control. */
function useMissingInSight(main: RefObject<HTMLElement | null>, key: string, tap: number): void {
  useEffect(() => {
    // The counter is 0 when the page opens, and the first run of the effect must not move
    // anything.
    if (tap === 0 || key === '') return;
    // The key comes from catalogue data, so it is escaped before it becomes part of a selector.
    const section = main.current?.querySelector<HTMLElement>(`[data-option="${CSS.escape(key)}"]`);
    if (!section) return;
    section.scrollIntoView({ block: 'center' });
    // preventScroll keeps the browser from undoing the centring above. Disabled tick boxes are
    // passed over because they cannot take the focus, and a section without a control is simply
    // scrolled to.
    section
      .querySelector<HTMLElement>('select, input:not(:disabled), textarea')
      ?.focus({ preventScroll: true });
    // Only a tap moves the customer: an answer that clears the mark leaves the page where it is.
  }, [tap]);
}

export function ProductViewPageView({ screen }: { screen: ProductViewPage }) {
  // The getters read below are worked out during drawing, so they match the state taken here.
  const state = useScreen(screen);
  const { product, cart_product } = state;
  // Limits the hook's search to this page's content; it is null until the first drawing is done.
  const main = useRef<HTMLElement>(null);
  useMissingInSight(main, state.missing_option, state.missing_tap);
  const price = screen.priceTag;
  const shortcode = screen.shortcode;
  const description = screen.description;
  // The quantity stepper is left out in a deal, where a slot takes one item. The add bar gets both
  // handlers: add() for an active form and showMissing() for a blocked tap, which therefore does
  // not pass through add().
  return (
    <div class="page page-product-view">
      <Header
        title="Options"
        onBack={() => screen.back()}
        end={<CartButtonView button={screen.cartButton} />}
      />
      <main class="page__content configurator" ref={main}>
        {state.msg !== '' && <p class="configurator__caption">{state.msg}</p>}
        <section class="configurator__card configurator__intro">
          <div class="configurator__heading">
            <h2 class="configurator__name">
              {product.name ?? ''} <ProductMarkers markers={screen.markers} labels={screen.letterLabels} />
            </h2>
            {price !== '' && <span class="configurator__price">{price}</span>}
          </div>
          {shortcode !== '' && <p class="configurator__shortcode">{shortcode}</p>}
          {description !== '' && <p class="configurator__description">{description}</p>}
          {!state.isOnDeal && (
            <Stepper
              class="quantity"
              label="Quantity"
              count={cart_product.count}
              lessLabel="One fewer"
              moreLabel="One more"
              onLess={() => screen.decreaseCount()}
              onMore={() => screen.increaseCount()}
            />
          )}
        </section>
        {screen.sections.map((section) => (
          <section
            key={section.key}
            class={`configurator__card configurator__option${section.missing === '' ? '' : ' configurator__option--missing'}`}
            data-option={section.key}
          >
            <h3 class="configurator__option-name" id={`option-${section.key}-name`}>
              <label for={`option-${section.key}`}>
                {section.required && (
                  <span class="configurator__required" aria-label="required">
                    *
                  </span>
                )}
                {section.name}
              </label>
              {section.hint !== '' && <span class="configurator__hint">{section.hint}</span>}
            </h3>
            {section.missing !== '' && (
              <p class="configurator__missing" id={`option-${section.key}-missing`} role="alert">
                {section.missing}
              </p>
            )}
            <OptionControl screen={screen} section={section} />
          </section>
        ))}
        <ProductExtrasView screen={screen} />
      </main>
      <AddBar
        text={screen.buttonText}
        enabled={state.form_active}
        onAdd={() => screen.add()}
        onBlocked={() => screen.showMissing()}
      />
      <FooterMenuView menu={screen.footer} current="" />
    </div>
  );
}
