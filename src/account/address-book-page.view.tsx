/*
 * Draws the address book from its screen object and sends taps back to it. The component keeps no
 * list of its own: it reads the cards from the screen whenever it draws, and the buttons call the
 * screen's methods. Adding, editing and reloading therefore stay in the screen.
 */
import { useId } from 'preact/hooks';
import { Header } from '../shell/ui/header';
import { useScreen } from '../shell/ui/use-screen';
import { FooterMenuView } from '../shell/ui/footer-menu.view';
import type { AddressBookPage, AddressCard } from './address-book-page';
import './address-book.css';

function AddressCardView({ card, onEdit }: { card: AddressCard; onEdit: () => void }) {
  // Every card's button reads "Edit": the name it changes is read out with it.
  const nameId = useId();
  // The address goes in as markup, so it has to be the card's text, already passed through
  // keepHtml, and not the record's raw line; name and postcode are drawn as plain text.
  return (
    <li class="address-card">
      <h2 class="address-card__name" id={nameId}>
        {card.name}
      </h2>
      <hr class="address-card__rule" />
      <p class="address-card__line">
        <span class="address-card__label">{'Address '}</span>
        {' : '}
        <span class="address-card__value" dangerouslySetInnerHTML={{ __html: card.address }} />
      </p>
      <p class="address-card__line address-card__line--postcode">
        <span class="address-card__label">{'Postcode '}</span>
        {' : '}
        <span class="address-card__value">{card.postcode}</span>
      </p>
      <button type="button" class="address-card__edit" aria-describedby={nameId} onClick={onEdit}>
        Edit
      </button>
    </li>
  );
}

export function AddressBookPageView({ screen }: { screen: AddressBookPage }) {
  useScreen(screen);
  // The promises from the buttons are dropped with void: the screen logs a failed opening or load
  // itself, and ignores a second tap while an editor is open.
  return (
    <div class="page page-address-book address-book">
      <Header title="Address" onBack={() => screen.back()} />
      <main class="page__content address-book__content">
        <ul class="address-book__list">
          {screen.cards.map((card) => (
            <AddressCardView key={card.key} card={card} onEdit={() => void screen.editAddress(card.record)} />
          ))}
        </ul>
        <button
          type="button"
          class="btn btn--block address-book__add"
          onClick={() => void screen.addAddress()}
        >
          {' Add Address '}
        </button>
      </main>
      <FooterMenuView menu={screen.footer} current="myaccount" />
    </div>
  );
}
