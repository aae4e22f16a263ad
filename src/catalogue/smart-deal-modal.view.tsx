/*
 * Draws the smart-deal window from its screen: a header with a Skip button, then a section per
 * deal with its Apply button, or a section per suggestion without one. The screen's two group
 * getters return an empty list unless the state is of their own type, so both maps stand side by
 * side and at most one of them draws. Taps go back through `skip` and `applyDeal`. The one thing
 * kept here is whether a picture failed to load.
 */
import { useEffect, useState } from 'preact/hooks';
import { Header } from '../shell/ui/header';
import { useScreen } from '../shell/ui/use-screen';
import { DEFAULT_LOGO } from '../shell/store-logo';
import type { SmartDealItem, SmartDealModal } from './smart-deal-modal';
import './smart-deal-modal.css';

/** A round picture; one missing or not loading gives way to the store's emblem, the round half of its logo. */
function ItemPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  // A failure belongs to one address. When the row gets another `src` the flag is cleared and the
  // new picture is tried; otherwise the logo would stay.
  useEffect(() => setFailed(false), [src]);
  // The screen hands over DEFAULT_LOGO itself for an item without an image, so that row has the
  // logo's class from the start, without waiting for a load error.
  const logo = failed || src === DEFAULT_LOGO;
  return (
    <img
      class={logo ? 'smart-deal__picture smart-deal__picture--logo' : 'smart-deal__picture'}
      src={logo ? DEFAULT_LOGO : src}
      alt=""
      width={56}
      height={56}
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * `formatted` must match how the name was prepared: deal names went through `keepHtml` and are set
 * as markup, while suggestion names are plain text and take the escaped branch.
 */
function ItemRow({ item, formatted }: { item: SmartDealItem; formatted: boolean }) {
  return (
    <li class="smart-deal__item">
      <ItemPicture src={item.picture} />
      <span class="smart-deal__body">
        {formatted ? (
          <span class="smart-deal__name" dangerouslySetInnerHTML={{ __html: item.name }} />
        ) : (
          <span class="smart-deal__name">{item.name}</span>
        )}
        {item.description !== '' && <span class="smart-deal__description">{item.description}</span>}
      </span>
      {/* Only read: tapping a suggested product does nothing, so its price is not drawn as a button. */}
      {item.price !== '' && <span class="smart-deal__price">{item.price}</span>}
    </li>
  );
}

export function SmartDealModalView({ screen }: { screen: SmartDealModal }) {
  const state = useScreen(screen);
  return (
    <div class="page smart-deals">
      <Header
        title={state.title}
        end={
          <button type="button" class="smart-deals__skip" onClick={() => screen.skip()}>
            Skip
          </button>
        }
      />
      <main class="page__content smart-deals__content">
        {screen.dealGroups.map((group) => (
          <section key={group.key} class="smart-deal">
            <div class="smart-deal__head">
              <p class="smart-deal__saving">
                <strong>{group.saving}</strong>
              </p>
              <button
                type="button"
                class="btn smart-deal__apply"
                onClick={() => screen.applyDeal(group.deal)}
              >
                Apply Deal
              </button>
            </div>
            <ul class="smart-deal__items">
              {group.items.map((item) => (
                <ItemRow key={item.key} item={item} formatted />
              ))}
            </ul>
          </section>
        ))}
        {screen.suggestionGroups.map((group) => (
          <section key={group.key} class="smart-deal">
            <p class="smart-deal__saving">
              {group.lines[0]}
              <br />
              {group.lines[1]}
            </p>
            <ul class="smart-deal__items">
              {group.items.map((item) => (
                <ItemRow key={item.key} item={item} formatted={false} />
              ))}
            </ul>
          </section>
        ))}
      </main>
    </div>
  );
}
