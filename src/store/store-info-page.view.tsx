/*
 * Draws the store information screen from the getters of its page object and hands taps back to
 * that object's methods. Delivery, notes and payments get a card when there is something to list,
 * while hours, contact and address are drawn even before the answer arrives. The wording, the
 * choice of rows and the cleaning of the notes are done by the page object, so this code decides
 * just on markup and classes. Small components for a drawing, a card and a sentence are shared by
 * the parts of the screen.
 */
import { Fragment, type ComponentChildren } from 'preact';
import { Header } from '../shell/ui/header';
import { LineDrawing } from '../shell/ui/line-drawing';
import { useScreen } from '../shell/ui/use-screen';
import { FooterMenuView } from '../shell/ui/footer-menu.view';
import type { Sentence, StoreInfoPage } from './store-info-page';
import './store-info.css';

/** Line drawings of our own, in the current text colour. */
const DRAWINGS = {
  delivery: 'M3 7h11v9H3zM14 10h4l3 3v3h-7M7 19a2 2 0 1 0 0-.01M17 19a2 2 0 1 0 0-.01',
  payment: 'M3 6h18v12H3zM3 10h18M7 15h4',
  hours: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm0-13v4.5l3 2',
  contact: 'M4 5h16v11H10l-6 4zM8 9.5h8M8 12.5h5',
  address:
    'M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11zm0-8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  mail: 'M4 6h16v12H4zm0 .5 8 6 8-6',
  phone:
    'M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z',
  website:
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z',
  navigate: 'M3 11 21 3l-8 18-2-8z',
} as const;

/**
 * The name is typed by the keys of DRAWINGS, so a misspelt or removed drawing fails to compile
 * instead of giving an empty icon.
 */
function Drawing({ name }: { name: keyof typeof DRAWINGS }) {
  return <LineDrawing class="store-info__icon" path={DRAWINGS[name]} size={20} />;
}

/**
 * Each kind here is also a key of DRAWINGS, because Card passes its kind on as the name of the
 * drawing. A new kind needs a drawing under the same name.
 */
type CardKind = 'delivery' | 'payment' | 'hours' | 'contact' | 'address';

/** A card with its heading, or without one for the store's notes. */
function Card({
  kind,
  title,
  children,
}: {
  /**
   * The notes stay out of CardKind since they have no drawing. The test against 'notes' below also
   * narrows the type, which is what lets kind serve as a drawing name in the heading.
   */
  kind: CardKind | 'notes';
  /**
   * Read for the cards with a heading; a title given to the notes card would not show.
   */
  title?: string;
  children: ComponentChildren;
}) {
  return (
    <section class={`store-info-card store-info-card--${kind}`}>
      {kind !== 'notes' && (
        <h2 class="store-info-card__title">
          <Drawing name={kind} />
          {title}
        </h2>
      )}
      {children}
    </section>
  );
}

/**
 * Draws one delivery rule as a list item. A sentence without parts, as for a charge that is no
 * number, still gives an empty item. The position serves as key, since parts have no identity of
 * their own and are drawn without state.
 */
function SentenceView({ sentence }: { sentence: Sentence }) {
  return (
    <li class="store-info__rule">
      {sentence.map((part, i) => {
        // Bold is settled before the indent, so a part can have both: the postcode part 'EC1 '
        // becomes a line break followed by an indented span with strong text in it.
        const text = part.bold ? <strong>{part.text}</strong> : part.text;
        // An indented part is two elements side by side, so the key sits on a Fragment around
        // them; the short <> form cannot carry one.
        return part.indent ? (
          <Fragment key={i}>
            <br />
            <span class="store-info__indent">{text}</span>
          </Fragment>
        ) : (
          <span key={i}>{text}</span>
        );
      })}
    </li>
  );
}

export function StoreInfoPageView({ screen }: { screen: StoreInfoPage }) {
  // Nothing else in this function ties the drawing to later changes of the screen; the lines below
  // just read its current values.
  useScreen(screen);
  // These are getters, so taking them out here runs each one once per drawing. Methods such as
  // openWebsite are called on the screen itself, because they use this and would lose it if taken
  // out the same way.
  const { delivery, notes, payments, email, mailLink, telephone, website, mapUrl, postcode } = screen;
  // The notes are set as raw markup, which relies on the notes getter having passed them through
  // keepHtml; other store text must stay ordinary children. The hours are keyed by day name, so
  // names have to differ within a week. The style for a closed time compares with the exact word
  // 'closed' that the openingHours getter writes, so the two must change together. An e-mail
  // address that yields no mail link is still shown, as plain text.
  return (
    <div class="page page-store-info">
      <Header title="Store Information" onBack={() => screen.back()} />
      <main class="page__content store-info">
        {delivery && (
          <Card kind="delivery" title="Delivery Details">
            <ul class="store-info__rules">
              {delivery.map((sentence, i) => (
                <SentenceView key={i} sentence={sentence} />
              ))}
            </ul>
          </Card>
        )}
        {notes.length > 0 && (
          <Card kind="notes">
            {notes.map((note, i) => (
              <div key={i} class="store-info__note" dangerouslySetInnerHTML={{ __html: note }} />
            ))}
          </Card>
        )}
        {payments.length > 0 && (
          <Card kind="payment" title="Payment Methods">
            <ul class="store-info__payments">
              {payments.map((method, i) => (
                <li key={i} class="store-info__payment">
                  {method}
                </li>
              ))}
            </ul>
          </Card>
        )}
        <Card kind="hours" title="Opening Hours">
          <dl class="store-info__hours">
            {screen.openingHours.map((row) => (
              <div
                key={row.day}
                class={row.today ? 'store-info__day store-info__day--today' : 'store-info__day'}
              >
                <dt class="store-info__day-name">{row.day}</dt>
                <dd class="store-info__times">
                  {row.times.map((time, i) => (
                    <span
                      key={i}
                      class={
                        time === 'closed' ? 'store-info__time store-info__time--closed' : 'store-info__time'
                      }
                    >
                      {time}
                    </span>
                  ))}
                </dd>
              </div>
            ))}
          </dl>
        </Card>
        <Card kind="contact" title="Contact">
          <ul class="store-info__lines">
            {email !== '' && (
              <li class="store-info__line store-info__email">
                <Drawing name="mail" />
                {mailLink !== '' ? <a href={mailLink}>{email}</a> : <span>{email}</span>}
              </li>
            )}
            <li class="store-info__line store-info__telephone">
              <Drawing name="phone" />
              <a href={screen.telLink}>{telephone}</a>
            </li>
            {website !== '' && (
              <li class="store-info__line store-info__website">
                <Drawing name="website" />
                <button type="button" class="store-info__link" onClick={() => screen.openWebsite()}>
                  {website}
                </button>
              </li>
            )}
          </ul>
        </Card>
        <Card kind="address" title="Address">
          <p class="store-info__address">{screen.address}</p>
          {postcode !== '' && <p class="store-info__postcode">{postcode}</p>}
          {mapUrl !== '' && (
            <button type="button" class="store-info__map" onClick={() => screen.openMap()}>
              <Drawing name="navigate" />
              <span class="store-info__link">View Map</span>
            </button>
          )}
        </Card>
      </main>
      <FooterMenuView menu={screen.footer} current="store-info" />
    </div>
  );
}
