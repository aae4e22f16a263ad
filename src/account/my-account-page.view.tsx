/*
 * Draws the account screen from one screen object: a band with name, e-mail and points, the recent
 * orders, and the lines for the account actions. Data flows one way: the markup reads the screen's
 * state and the getters derived from it, and a tap calls a method on the screen. Nothing is kept
 * here between drawings, and the small helpers work from their props alone.
 */
import { Header } from '../shell/ui/header';
import { LineDrawing } from '../shell/ui/line-drawing';
import { useScreen } from '../shell/ui/use-screen';
import { FooterMenuView } from '../shell/ui/footer-menu.view';
import type { MyAccountPage } from './my-account-page';
import type { OrderCard } from './order-cards';
import { NoOrders, OrderList, OrderSlides } from './my-account-page.orders.view';
import './my-account-page.css';

/**
 * Path data for the drawing at the start of an account line. The keys also form the type of
 * AccountLine's icon prop, so a new line needs its key here first, and a misspelt one fails to
 * compile.
 */
const LINE_ICONS = {
  address:
    'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21zm0-9a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  password: 'M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3M12 14.5v2',
  logout: 'M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10',
  delete: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
} as const;

function AccountLine(props: {
  icon: keyof typeof LINE_ICONS;
  text: string;
  danger?: boolean;
  onClick: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        class={props.danger ? 'account-line account-line--danger' : 'account-line'}
        onClick={props.onClick}
      >
        <LineDrawing class="account-line__icon" path={LINE_ICONS[props.icon]} size={22} />
        <span class="account-line__text">{props.text}</span>
        <svg class="account-line__go" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" />
        </svg>
      </button>
    </li>
  );
}

/** A text of the header band, or a bar in its place while it has not come. */
function BandText({
  text,
  class: cls,
  loading,
}: {
  text: string | undefined;
  class: string;
  loading: boolean;
}) {
  if (text !== undefined) return <p class={cls}>{text}</p>;
  // There is no text, so loading picks only between the breathing bar and the still one. When
  // loading ends without details, the still bar stays where the name or e-mail would be.
  return (
    <p class={cls}>
      <span
        class={
          loading
            ? 'account-band__placeholder account-band__placeholder--loading'
            : 'account-band__placeholder'
        }
      />
    </p>
  );
}

export function MyAccountPageView({ screen }: { screen: MyAccountPage }) {
  const state = useScreen(screen);
  // Spread into whichever order view is drawn, so slides and list act alike. The promise of
  // reorder can be dropped, because a failed request is caught and logged inside it.
  const actions = {
    onDetails: (card: OrderCard) => screen.orderDetails(card),
    onReorder: (card: OrderCard) => void screen.reorder(card),
  };
  // The same array comes back until another orders answer arrives, so the toggle redraws without
  // formatting the texts again. Before the first answer there are neither cards nor the empty
  // notice; an answer without orders gives the notice, one with orders gives slides or list. On a
  // later load the earlier cards stay below the placeholder until new orders replace them.
  const cards = screen.orderCards;
  return (
    <div class="page page-my-account my-account">
      <Header title="My Account" onBack={() => screen.back()} />
      <main class="page__content my-account__content">
        <section class="account-band" aria-label="Your account">
          <div class="account-band__who">
            <BandText text={screen.name} class="account-band__name" loading={state.loading} />
            <BandText text={screen.email} class="account-band__email" loading={state.loading} />
          </div>
          <p class="account-band__reward">
            <span class="account-band__points">{screen.rewardTotal}</span>
            <span class="account-band__points-label">{' Reward Points '}</span>
          </p>
        </section>

        <div class="my-account__divider">
          <h2 class="my-account__heading">Recent Orders</h2>
          {/* Pressed while the full list shows. */}
          <button
            type="button"
            class="my-account__toggle"
            aria-pressed={state.slides ? 'false' : 'true'}
            onClick={() => screen.toggleOrders()}
          >
            {screen.toggleLabel}
          </button>
        </div>
        {state.loading && (
          <div class="order-card order-card--placeholder" aria-hidden="true">
            <span />
            <span />
            <span />
          </div>
        )}
        {screen.hasNoOrders && <NoOrders />}
        {cards.length > 0 &&
          (state.slides ? (
            <OrderSlides cards={cards} {...actions} />
          ) : (
            <OrderList cards={cards} {...actions} />
          ))}

        <h2 class="my-account__divider my-account__heading">Account</h2>
        <ul class="account-lines">
          <AccountLine icon="address" text=" Address Book " onClick={() => screen.addressBook()} />
          <AccountLine icon="edit" text=" Edit Account Info " onClick={() => screen.editAccountInfo()} />
          <AccountLine icon="password" text=" Change Password " onClick={() => screen.changePassword()} />
          <AccountLine icon="logout" text=" Logout " onClick={() => screen.logout()} />
          <AccountLine
            icon="delete"
            text=" Delete Account "
            danger
            onClick={() => void screen.deleteAccount()}
          />
        </ul>
      </main>
      <FooterMenuView menu={screen.footer} current="myaccount" />
    </div>
  );
}
