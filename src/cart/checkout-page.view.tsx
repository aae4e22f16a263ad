/*
 * Draws the checkout one step at a time: a delivery method, then an address, then time, comments,
 * tip and payment. CheckoutPageView picks the parts by state.step and hands each the same screen
 * object. The parts read ready-made lists and texts from that object while rendering and send taps
 * and input back as calls on it. Only CheckoutPageView calls useScreen, so the parts below depend
 * on it for being drawn again after a change. The typed tip is the one value kept here and not on
 * the screen object.
 */
import { useId, useState } from 'preact/hooks';
import { Header } from '../shell/ui/header';
import { RichText } from '../shell/ui/rich-text';
import { useScreen } from '../shell/ui/use-screen';
import { AddBar } from '../shell/ui/footer-menu.view';
import type { AddressCard as Card, CheckoutPage, MethodButton as Button } from './checkout-page';
import { TotalsList } from './totals.view';
import './cart-cards.css';
import './checkout-page.css';

/**
 * SVG path data by button kind, drawn as outlines in a 24 by 24 box. MethodButton falls back to
 * the home entry for a kind not listed, so that key has to stay. The arcs ending in "0-.01" stop a
 * hair from where they start, which draws a full circle.
 */
const METHOD_ICONS: Record<string, string> = {
  home: 'M3 7h11v9H3zM14 10h4l3 3v3h-7M7 19a2 2 0 1 0 0-.01M17 19a2 2 0 1 0 0-.01',
  collect: 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2',
  nextday: 'M4 6h16v14H4zM4 10h16M8 3v5m8-5v5',
};

/**
 * The offered flag changes only the class: a button without it can still be tapped and calls
 * deliverySelect with its method.
 */
function MethodButton({ screen, button }: { screen: CheckoutPage; button: Button }) {
  const { method, title, kind, offered } = button;
  return (
    <li>
      <button
        type="button"
        class={offered ? 'checkout-method checkout-method--offered' : 'checkout-method'}
        onClick={() => void screen.deliverySelect(method)}
      >
        <svg class="checkout-method__icon" viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
          <path
            d={METHOD_ICONS[kind] ?? METHOD_ICONS.home}
            fill="none"
            stroke="currentColor"
            stroke-width="1.7"
            stroke-linejoin="round"
          />
        </svg>
        {title !== '' && <span class="checkout-method__title">{title}</span>}
        <svg class="checkout-method__go" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" />
        </svg>
      </button>
    </li>
  );
}

function DeliveryType({ screen }: { screen: CheckoutPage }) {
  return (
    <ul class="checkout-methods">
      {screen.methodButtons.map((button) => (
        <MethodButton key={button.key} screen={screen} button={button} />
      ))}
    </ul>
  );
}

/**
 * The street and city go through RichText as HTML, while name and postcode are plain text, so
 * markup in those two would show literally. A tap passes the whole address record to
 * addressSelect, not the card or its key.
 */
function AddressCard({ screen, card }: { screen: CheckoutPage; card: Card }) {
  const { address } = card;
  return (
    <li>
      <button type="button" class="checkout-address" onClick={() => void screen.addressSelect(address)}>
        <span class="checkout-address__name">{card.name}</span>
        <span class="checkout-address__line">
          {'Address:'} <RichText html={address.address_1} /> <RichText html={address.city} />
        </span>
        <span class="checkout-address__line">
          {'Postcode:'} {card.postcode}
        </span>
      </button>
    </li>
  );
}

/**
 * Holds only the hint and the cards; the button for a new address is the bar that CheckoutPageView
 * puts below the main area. With no cards the list is simply empty and that bar is the way on.
 */
function ChooseAddress({ screen }: { screen: CheckoutPage }) {
  return (
    <>
      <p class="checkout-hint">Tap on the address to choose or add a new address</p>
      <ul class="checkout-addresses">
        {screen.addressCards.map((card) => (
          <AddressCard key={card.key} screen={screen} card={card} />
        ))}
      </ul>
    </>
  );
}

/**
 * Has two forms. When req_days is set, a day and a time are chosen from a pair of lists; otherwise
 * there is one list of times. With no requested_times the first form keeps just its heading, and
 * the second says that no slots are available.
 */
function WantedTime({ screen }: { screen: CheckoutPage }) {
  const state = screen.state;
  // Both ids are made before the early return although the second form uses only timeId: hooks
  // must run in the same order on each render, and req_days may change between renders.
  const dayId = useId();
  const timeId = useId();
  // A day is known by its position in screen.days: choosing the third option gives the value "2",
  // and daySelect receives the number 2. Reordering that list therefore changes what an index
  // means.
  if (state.req_days !== undefined) {
    return (
      <div class="cart-card checkout-time">
        <p class="cart-card__divider">Requested Time*</p>
        {state.requested_times.length > 0 && (
          <div class="checkout-time__pair">
            <label class="checkout-select">
              <span id={dayId}>Select Day</span>
              <select
                aria-labelledby={dayId}
                onChange={(e) => screen.daySelect(Number(e.currentTarget.value))}
              >
                {screen.days.map((day, i) => (
                  <option key={i} value={i}>
                    {day}
                  </option>
                ))}
              </select>
            </label>
            <label class="checkout-select">
              <span id={timeId}>Select Time</span>
              <select
                aria-labelledby={timeId}
                value={state.default_time?.key ?? ''}
                onChange={(e) => {
                  // The options come from dayTimes but the full entry is looked up in corres_time,
                  // so the two must share keys; a key found in only one of them selects nothing.
                  const choice = state.corres_time.find((t) => t.key === e.currentTarget.value);
                  // The second argument tells timeSelect which form the choice came from: 'days'
                  // here, 'plain' in the single list.
                  if (choice) screen.timeSelect(choice, 'days');
                }}
              >
                {screen.dayTimes.map((time) => (
                  <option key={time.key} value={time.key}>
                    {time.text}
                  </option>
                ))}
              </select>
            </label>
          </div>
        )}
      </div>
    );
  }
  // Until an entry is picked the value is the empty text, which matches the disabled "Choose a
  // time" option, so the list opens on that prompt and not on the first slot.
  const picked = typeof state.selected_time === 'object' ? state.selected_time.key : '';
  return (
    <div class="cart-card checkout-time">
      {state.requested_times.length > 0 ? (
        <label class="checkout-select">
          <span id={timeId} class="cart-card__divider">
            Requested Time*
            {state.time_select_error && <span class="checkout-required">{' *Required'}</span>}
          </span>
          <select
            aria-labelledby={timeId}
            aria-invalid={state.time_select_error}
            value={picked}
            onChange={(e) => {
              // The prompt is disabled and cannot be chosen again, so once a time is picked the
              // customer can change it but not clear it from this list.
              const choice = state.requested_times.find((t) => t.key === e.currentTarget.value);
              if (choice) screen.timeSelect(choice, 'plain');
            }}
          >
            <option value="" disabled hidden>
              Choose a time
            </option>
            {screen.timeOptions.map((time) => (
              <option key={time.key} value={time.key}>
                {time.text}
              </option>
            ))}
          </select>
        </label>
      ) : (
        <p class="checkout-none">No TIme Slots Available</p>
      )}
    </div>
  );
}

/**
 * A tip reaches addTips in two ways: as the typed text on submit, or as the amount of a tapped
 * chip. The form rules out only the empty text, so addTips has to cope with whatever else is
 * typed.
 */
function Tips({ screen }: { screen: CheckoutPage }) {
  // Typing stays local until the form is submitted, so a half-written amount never reaches the
  // screen object.
  const [entry, setEntry] = useState('');
  // One id serves twice: as it stands it ties the label to the input, and with "-title" added it
  // lets that same label name the whole section.
  const id = useId();
  const added = screen.tipAdded;
  return (
    <section class="cart-card checkout-tips" aria-labelledby={id + '-title'}>
      <form
        class="checkout-tips__entry"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the checkout on display.
          event.preventDefault();
          void screen.addTips(entry);
        }}
      >
        <label id={id + '-title'} for={id} class="cart-card__divider">
          {'Enter a fixed tip amount '}
        </label>
        <div class="checkout-tips__row">
          <input
            id={id}
            class="checkout-input"
            type="text"
            inputMode="decimal"
            autocomplete="off"
            value={entry}
            onInput={(event) => setEntry(event.currentTarget.value)}
          />
          <button type="submit" class="btn checkout-tips__add" disabled={entry === ''}>
            {' Add '}
          </button>
        </div>
      </form>
      <div class="checkout-tips__fixed" role="group" aria-label="Tip">
        {screen.tipChips.map(({ amount, text, on }) => (
          <button
            key={amount}
            type="button"
            class={on ? 'checkout-chip checkout-chip--on' : 'checkout-chip'}
            onClick={() => void screen.addTips(amount)}
          >
            {text}
          </button>
        ))}
      </div>
      <p class="checkout-tips__note">{' 100% of the tips received are passed on to our staff'}</p>
      {added !== undefined && (
        <p class="checkout-tips__added" role="status">
          {added}
        </p>
      )}
    </section>
  );
}

/**
 * An order with dinein set skips both the comments and the wanted time; the rest is shown for it
 * too. The Apple Pay button needs apple_pay_stripe and apple_pay together. Radios use onClick, so
 * tapping the method already chosen calls paymentSelect again, which a change event would not do.
 */
function ChoosePayment({ screen }: { screen: CheckoutPage }) {
  const state = screen.state;
  const commentsId = useId();
  // Serves as the heading's id and also as the shared name of the radios, which makes them one
  // group where a single choice holds.
  const paymentsId = useId();
  // Undefined leaves the whole card out; an empty heading would still draw it.
  const heading = screen.optionHeading;
  return (
    <>
      {!state.dinein && (
        <>
          <div class="cart-card">
            <label for={commentsId} class="cart-card__divider">
              Comments
            </label>
            <textarea
              id={commentsId}
              class="checkout-input checkout-comments"
              rows={5}
              placeholder="Comment here if you have food allergy or instruction for the driver"
              value={state.comments}
              onInput={(event) => screen.setComments(event.currentTarget.value)}
            />
          </div>
          <WantedTime screen={screen} />
        </>
      )}
      {heading !== undefined && (
        <div class="cart-card checkout-option">
          <h2 class="cart-card__divider">{heading}</h2>
          <p>{state.delivery_option}</p>
        </div>
      )}
      <div class="cart-card checkout-payments" role="radiogroup" aria-labelledby={paymentsId}>
        <h2 id={paymentsId} class="cart-card__divider">
          Choose Payment Method
        </h2>
        {screen.paymentChoices.map(({ method, key, title, checked }) => (
          <label key={key} class="checkout-payment">
            <span>{title}</span>
            <input
              type="radio"
              name={paymentsId}
              checked={checked}
              onClick={() => void screen.paymentSelect(method)}
            />
          </label>
        ))}
        {state.apple_pay_stripe && state.apple_pay && (
          <button type="button" class="checkout-apple-pay" onClick={() => void screen.confirmOrderApplePay()}>
            <img src="assets/imgs/apple_pay.svg" alt="Apple Pay" />
          </button>
        )}
      </div>
      {state.CART.tips === 'yes' && <Tips screen={screen} />}
      {screen.cartMessage !== '' && <p class="checkout-msg">{screen.cartMessage}</p>}
      {state.review_error !== '' && (
        <p class="checkout-error" role="alert">
          {state.review_error}
        </p>
      )}
      {state.totals.length > 0 && <TotalsList rows={screen.totalRows} bold />}
    </>
  );
}

/**
 * The step is text, compared with '1', '2' and '3', and also ends the class name, as in
 * checkout-content--step2. Another value would leave the main area empty and show no bar. Step 2's
 * bar is enabled at all times, while step 3's follows canPlaceOrder.
 */
export function CheckoutPageView({ screen }: { screen: CheckoutPage }) {
  const state = useScreen(screen);
  return (
    <div class="page page-checkout">
      <Header title={state.title} onBack={() => screen.back()} />
      <main class={'page__content checkout-content checkout-content--step' + state.step}>
        {state.step === '1' && <DeliveryType screen={screen} />}
        {state.step === '2' && <ChooseAddress screen={screen} />}
        {state.step === '3' && <ChoosePayment screen={screen} />}
      </main>
      {state.step === '2' && (
        <AddBar text=" Add New Address " enabled onAdd={() => void screen.addNewAddress()} />
      )}
      {state.step === '3' && (
        <AddBar
          text={screen.placeOrderText}
          enabled={screen.canPlaceOrder}
          onAdd={() => void screen.confirmOrder()}
        />
      )}
    </div>
  );
}
