/*
 * Draws the cart screen from a single `screen` object: the closed notice, held lines, the reward,
 * voucher and coupon entries, the cart lines, the totals and the checkout bar. The page takes its
 * state through `useScreen`, while the smaller components read `screen` or plain props as they are
 * rendered and subscribe to nothing themselves. Taps and typing go back as calls on the same
 * object, so the texts, ticks and counts shown are whatever the screen holds after the call.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef } from 'preact/hooks';
import { Header } from '../shell/ui/header';
import { RichText } from '../shell/ui/rich-text';
import { useScreen } from '../shell/ui/use-screen';
import { AddBar, FooterMenuView } from '../shell/ui/footer-menu.view';
import { Icon } from '../shell/ui/icons';
import { HeldLines } from './held-lines.view';
import { TotalsList } from './totals.view';
import type { CartItemsPage, LineRow } from './cart-items-page';
import './cart-cards.css';
import './cart-items-page.css';

/**
 * The alert role has screen readers announce the text when the paragraph appears. The scroll
 * effect depends on `children`, so pass a plain string: the same string on a later render scrolls
 * nothing, a different one scrolls again, and an element built anew each render would scroll every
 * time.
 */
function Warning({ children }: { children: ComponentChildren }) {
  const shown = useRef<HTMLParagraphElement>(null);
  // A refusal comes below the entry it answers; on a short phone it would open out of sight.
  useEffect(() => shown.current?.scrollIntoView({ block: 'nearest' }), [children]);
  return (
    <p class="cart-warning" role="alert" ref={shown}>
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d="M12 3 2 20h20L12 3Z" fill="currentColor" />
        <path d="M12 9v5m0 3v.5" stroke="var(--surface)" stroke-width="2" stroke-linecap="round" />
      </svg>
      <span>{children}</span>
    </p>
  );
}

/** A code entry with its button: the voucher and the coupon. */
function CodeEntry(props: {
  placeholder: string;
  button: string;
  /**
   * The caller owns the text. An empty one disables the button; a lone space doesn't count as
   * empty, because nothing is trimmed here.
   */
  value: string;
  onInput: (text: string) => void;
  /**
   * Takes no text: the caller applies what `onInput` has stored so far, so `onInput` must save
   * each change.
   */
  onApply: () => void;
}) {
  // Ties the label to its input. A voucher and a coupon entry can both be on the page, so a fixed
  // id would clash.
  const id = useId();
  return (
    <form
      class="cart-code"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, dropping the
        // app's state.
        event.preventDefault();
        // Reached by the button and by Enter in the field alike. With the button disabled,
        // browsers don't submit on Enter either, so an empty code doesn't get here.
        props.onApply();
      }}
    >
      <label class="visually-hidden" for={id}>
        {props.placeholder}
      </label>
      <input
        id={id}
        class="cart-code__input"
        type="text"
        autocapitalize="characters"
        autocomplete="off"
        placeholder={props.placeholder}
        value={props.value}
        onInput={(event) => props.onInput(event.currentTarget.value)}
      />
      <button type="submit" class="btn cart-code__apply" disabled={props.value === ''}>
        {props.button}
      </button>
    </form>
  );
}

/**
 * Capitals are for display: a stored `save10` reads SAVE10 here, while the code held by the screen
 * is untouched. Removal takes no code, so the caller decides which one `onRemove` drops.
 */
function AppliedCode({ label, code, onRemove }: { label: string; code: string; onRemove: () => void }) {
  return (
    <p class="cart-applied">
      <span>
        {label}
        <strong>{code.toUpperCase()}</strong>
      </span>
      <button type="button" class="cart-applied__remove" onClick={onRemove}>
        {' Remove '}
      </button>
    </p>
  );
}

/**
 * What is shown comes mostly ready-made from `row`, but the buttons hand `row.line` back to the
 * screen, which does the changing. While `row.atLeastOne` is true the minus button is off, and the
 * remove button still works.
 */
function Line({ screen, row }: { screen: CartItemsPage; row: LineRow }) {
  // `name` goes into the aria labels, which are read as plain text, while `line.name` goes to
  // `RichText` as HTML; swapping them could have markup read aloud. Further down, the `row` inside
  // `details.map` is a detail text that hides this outer `row`.
  const { line, name, quantity, details } = row;
  return (
    <li class="cart-line">
      <div class="cart-line__head">
        <button
          type="button"
          class="cart-line__remove"
          aria-label={'Remove ' + name}
          onClick={() => screen.removeProduct(line)}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path
              d="M5 7h14M10 7V5h4v2m-7 0 1 12h8l1-12"
              fill="none"
              stroke="currentColor"
              stroke-width="1.8"
            />
          </svg>
        </button>
        <div class="cart-line__text">
          <RichText html={line.name} class="cart-line__name" />
          <span class="cart-line__price">{row.price}</span>
        </div>
        <div class="cart-line__stepper" role="group" aria-label={'Quantity of ' + name}>
          <button
            type="button"
            class="cart-line__step"
            aria-label="One less"
            disabled={row.atLeastOne}
            onClick={() => screen.decreaseCount(line)}
          >
            −
          </button>
          <span class="cart-line__count" aria-live="polite">
            {quantity}
          </span>
          <button
            type="button"
            class="cart-line__step"
            aria-label="One more"
            onClick={() => screen.increaseCount(line)}
          >
            +
          </button>
        </div>
      </div>
      {details.length > 0 && (
        <ul class="cart-line__details">
          {details.map((row, i) => (
            <li key={i}>{row}</li>
          ))}
        </ul>
      )}
      {row.bundle.map((item, i) => (
        <div key={i} class="cart-line__bundle">
          <RichText html={item.name} class="cart-line__bundle-name" />
          {item.chips.map((chip, j) => (
            <span key={j} class="cart-chip">
              {chip}
            </span>
          ))}
        </div>
      ))}
    </li>
  );
}

/**
 * Free items and points share one submit button. It sits outside the `reward_pointstatus` check,
 * so ticked items can still be applied when the points field isn't offered;
 * `screen.canApplyReward` alone decides whether it is enabled.
 */
function RewardSection({ screen }: { screen: CartItemsPage }) {
  const { cart, reward } = screen.state;
  // One id does for two elements: bare for the points field, and with `-title` added for the
  // heading that names the section.
  const pointsId = useId();
  // A tick is reported with the item's position in this list and its `entry`, and the box then
  // shows `item.ticked`. Filtering or sorting the list here would send the wrong position.
  const free = screen.freeItems;
  // `undefined` means nothing to show, for this and for the refusal below. The checks are against
  // `undefined`, so an empty text would still draw its box.
  const redeemed = screen.redeemed;
  const refused = screen.refusals.reward;
  return (
    <section class="cart-card cart-reward" aria-labelledby={pointsId + '-title'}>
      <h2 class="cart-card__divider" id={pointsId + '-title'}>
        Reward Points
      </h2>
      {free.length > 0 && (
        <>
          <p class="cart-reward__intro">Would you like to add any of these free Items</p>
          <ul class="cart-reward__free">
            {free.map((item, i) => (
              <li key={i}>
                <label class="cart-reward__item">
                  <span class="cart-reward__item-name">{item.name}</span>
                  <span class="cart-reward__item-points">{item.points}</span>
                  <input
                    type="checkbox"
                    checked={item.ticked}
                    onChange={(event) => screen.seletetRwitem(i, item.entry, event.currentTarget.checked)}
                  />
                </label>
              </li>
            ))}
          </ul>
        </>
      )}
      <form
        class="cart-code"
        onSubmit={(event) => {
          event.preventDefault();
          screen.applyReward();
        }}
      >
        {cart.reward_pointstatus === 'yes' && (
          <>
            <label class="visually-hidden" for={pointsId}>
              Redeem Points
            </label>
            {/* Text, not a number field: the browser would hold back a fraction the screen rounds down. */}
            <input
              id={pointsId}
              class="cart-code__input"
              type="text"
              inputMode="decimal"
              autocomplete="off"
              placeholder="Redeem Points"
              value={reward}
              onInput={(event) => screen.setEntry('reward', event.currentTarget.value)}
            />
          </>
        )}
        <button type="submit" class="btn cart-code__apply" disabled={!screen.canApplyReward}>
          Apply Reward{' '}
        </button>
      </form>
      <p class="cart-reward__available">{screen.rewardAvailable}</p>
      {redeemed !== undefined && (
        <p class="cart-applied">
          <span>{redeemed}</span>
          <button type="button" class="cart-applied__remove" onClick={() => screen.removeReward()}>
            Remove{' '}
          </button>
        </p>
      )}
      {refused !== undefined && <Warning>{refused}</Warning>}
    </section>
  );
}

/**
 * The checkout bar and the footer are drawn whatever the cart holds; `canCheckout` turns the bar
 * on or off. Codes, rewards, lines and totals need at least one entry in `cart_products`.
 */
export function CartItemsPageView({ screen }: { screen: CartItemsPage }) {
  const state = useScreen(screen);
  const { cart } = state;
  const table = screen.table;
  const { head, content } = screen.closedMessage;
  // Held lines live apart in `state.held`, so a cart with held lines alone still passes them to
  // `HeldLines`, but shows no code entries and no totals.
  const hasLines = state.cart_products.length > 0;
  const refusals = screen.refusals;
  // Keeps the codes card open for a refusal even if neither entry is offered: with `voucher` and
  // `coupon` both other than `yes` and a voucher refusal present, the card holds just the warning.
  const codeRefused = refusals.voucher !== undefined || refusals.coupon !== undefined;
  return (
    <div class="page page-cart-items">
      <Header
        title="Your Cart"
        onBack={() => screen.back()}
        end={
          table && (
            <button type="button" class="cart-table" onClick={() => screen.navigateTo('eat-in')}>
              <Icon name="dinein" />
              <span>{table.name}</span>
              {table.people !== '' && (
                <>
                  <svg viewBox="0 0 24 24" width="16" height="16" aria-label="people">
                    <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 9a7 7 0 0 1 14 0" fill="currentColor" />
                  </svg>
                  <span>{table.people}</span>
                </>
              )}
            </button>
          )
        }
      />
      <main class="page__content cart-content">
        {(head !== '' || content !== '') && (
          <section class="cart-closed" role="status">
            {head !== '' && <RichText html={head} class="cart-closed__head" />}
            {content !== '' && <RichText html={content} class="cart-closed__content" />}
          </section>
        )}
        <HeldLines screen={screen} rows={state.held} />
        {screen.showsEmpty && (
          <div class="cart-empty">
            <svg viewBox="0 0 24 24" width="64" height="64" aria-hidden="true">
              <path
                d="M3 4h2l2.4 11.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.2"
                fill="none"
                stroke="currentColor"
                stroke-width="1.4"
              />
              <circle cx="9" cy="20" r="1.3" fill="currentColor" />
              <circle cx="17" cy="20" r="1.3" fill="currentColor" />
            </svg>
            <p>{' Cart Empty '}</p>
          </div>
        )}
        {hasLines && (
          <>
            {cart.reward_status === 'yes' && <RewardSection screen={screen} />}
            {(cart.voucher === 'yes' || cart.coupon === 'yes' || codeRefused) && (
              <section class="cart-card cart-codes">
                {cart.voucher === 'yes' && (
                  <CodeEntry
                    placeholder="Voucher Code"
                    button="Apply Voucher "
                    value={state.voucher}
                    onInput={(text) => screen.setEntry('voucher', text)}
                    onApply={() => screen.applyVoucher()}
                  />
                )}
                {cart.coupon === 'yes' && (
                  <CodeEntry
                    placeholder="Coupon Code"
                    button=" Apply Coupon "
                    value={state.coupon}
                    onInput={(text) => screen.setEntry('coupon', text)}
                    onApply={() => screen.applyCoupen()}
                  />
                )}
                {refusals.voucher !== undefined && <Warning>{refusals.voucher}</Warning>}
                {refusals.coupon !== undefined && <Warning>{refusals.coupon}</Warning>}
              </section>
            )}
            {state.voucher_code !== '' && (
              <AppliedCode
                label=" Voucher : "
                code={state.voucher_code}
                onRemove={() => screen.removeVoucher()}
              />
            )}
            {state.coupon_code !== '' && (
              <AppliedCode
                label=" Coupon : "
                code={state.coupon_code}
                onRemove={() => screen.removeCoupen()}
              />
            )}
            <ul class="cart-lines">
              {screen.lineRows.map((row) => (
                <Line key={row.line.productKey} screen={screen} row={row} />
              ))}
            </ul>
            <TotalsList rows={screen.totalRows} />
          </>
        )}
      </main>
      <AddBar text={screen.checkoutText} enabled={screen.canCheckout} onAdd={() => screen.checkout()} />
      <FooterMenuView menu={screen.footer} current="cartitems" />
    </div>
  );
}
