/*
 * Draws the home screen from a HomePage object and hands each tap back to that object as a call,
 * such as navigate or openURL. The drawing comes in stages: logo and store name at once, the
 * opening line, notices and tiles when screen.drawn is set, and the part below the tiles a little
 * later still. Store texts that go in as markup pass through keepHtml first; the others are drawn
 * as plain text.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { UNREACHABLE_MESSAGE } from '../shell/message-service';
import { keepHtml } from '../shell/text-filters';
import { BrandLogo } from '../shell/ui/brand-logo';
import { useScreen } from '../shell/ui/use-screen';
import type { HomePage } from './home-page';
import { SocialIcon } from '../shell/ui/icons';
import { OffersSlider } from './offers-slider';
import './home-page.css';

/**
 * True from the frame after the first one drawn with `ready` set: what lies below the tiles, out of
 * view when home opens, is built then, so that home's first frame holds the tiles sooner.
 */
function useAfterFirstPaint(ready: boolean): boolean {
  // Only ever turns from false to true. Should `ready` fall back later, this stays true, and the
  // part below the tiles is then held back by the screen.drawn test around it.
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // Once `after` is true the effect has nothing left to do, so the run caused by its own state
    // change ends here.
    if (!ready || after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted, so setting the state right there could
    // put the lower part into the same paint. The timeout moves the change to a later task.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAfter(true))));
    // Runs on unmounting and before the effect runs again. Either stage may be pending, so both
    // are cancelled; clearTimeout with an undefined timer does nothing when the frame has not come
    // yet.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, after]);
  return after;
}

/**
 * An empty text or list leaves out its whole element. The failure block is added above the tiles
 * and does not replace them. Tiles are keyed by their page, so no two tiles in homemenus may lead
 * to the same page.
 */
export function HomePageView({ screen }: { screen: HomePage }) {
  const state = useScreen(screen);
  // The wait belongs to this mounting: a view mounted with screen.drawn already true still draws
  // its first frame without the lower part.
  const belowDrawn = useAfterFirstPaint(screen.drawn);
  const { closed, notice } = screen;
  const badges = screen.badges;
  const times = screen.openingTimes;
  const storeName = screen.storeName;
  // Sanitised once per text rather than on every drawing of the screen.
  const closedHead = useMemo(
    () => (closed ? keepHtml(state.closed_message_head) : ''),
    [closed, state.closed_message_head],
  );
  // Worked out even for an empty banner, because hooks must run in the same order on every
  // drawing; whether to show it is decided in the markup.
  const banner = useMemo(() => keepHtml(state.banner), [state.banner]);
  return (
    <div class="page page-home">
      <main class="page__content page-home__content">
        <BrandLogo logo={state.logo} class="page-home__logo" />
        {storeName !== '' && (
          <h1 class="page-home__store">
            <svg class="page-home__store-pin" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path d="M12 2.5a7 7 0 0 0-7 7c0 5.2 7 12 7 12s7-6.8 7-12a7 7 0 0 0-7-7Zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2Z" />
            </svg>
            {storeName}
          </h1>
        )}
        {screen.drawn && (
          <>
            <div class="page-home__opening">
              {times.length > 0 && (
                <p class="page-home__times">
                  {times.map((period, index) => (
                    <span class="page-home__period" key={index}>
                      {period}
                    </span>
                  ))}
                </p>
              )}
              {badges.length > 0 && (
                <p class="page-home__badges">
                  {badges.map((badge, index) => (
                    <span key={index} class={`badge badge--${badge.colour}`}>
                      {badge.label}
                    </span>
                  ))}
                </p>
              )}
            </div>
            {closed && state.closed_message_head !== '' && (
              <p class="page-home__closed" dangerouslySetInnerHTML={{ __html: closedHead }} />
            )}
            {notice !== '' && (
              <p class="page-home__notice">
                {/* Read once, as written; the moving copy is for the eye only. */}
                <span class="visually-hidden">{notice}</span>
                <span class="page-home__notice-text" aria-hidden="true">
                  {notice}
                </span>
              </p>
            )}
            {screen.hasAllergyAdvice && (
              <button type="button" class="page-home__allergy" onClick={() => void screen.allergyInfo()}>
                Allergy Advice
              </button>
            )}
            {state.banner !== '' && (
              <div class="page-home__banner" dangerouslySetInnerHTML={{ __html: banner }} />
            )}
            {state.home_status === 'failed' && (
              <div class="page-home__failure" role="alert">
                <p>{UNREACHABLE_MESSAGE}</p>
                <button type="button" class="btn" onClick={() => screen.tryAgain()}>
                  Try again
                </button>
              </div>
            )}
            <div class="page-home__tiles">
              {state.homemenus.map((tile) => (
                <button
                  key={tile.page}
                  type="button"
                  class="page-home__tile"
                  aria-label={tile.name}
                  onClick={() => screen.navigate(tile.page, tile.login)}
                >
                  <img src={tile.image} alt="" />
                </button>
              ))}
            </div>
            {belowDrawn && <BelowTheTiles screen={screen} />}
          </>
        )}
      </main>
    </div>
  );
}

/** The offers, the store change and the footer lines: below the tiles, out of view as home opens. */
function BelowTheTiles({ screen }: { screen: HomePage }) {
  // Reads the state without calling useScreen, so it relies on being redrawn together with
  // HomePageView, its parent.
  const { state } = screen;
  // The store change needs exactly the text 'yes'. The "Powered by" line and the social row have
  // no condition; without links the row is simply empty.
  return (
    <>
      {state.store_info_flag && <OffersSlider slides={screen.offerSlides} />}
      {state.multistore === 'yes' && (
        <button
          type="button"
          class="btn btn--block page-home__change-store"
          onClick={() => screen.changeStore()}
        >
          Change Store
        </button>
      )}
      <p class="page-home__powered">Powered by {'\u00a0'} Tovarin</p>
      <div class="page-home__social">
        {screen.socialLinks.map(({ member, label, service, url }) => (
          <button
            key={member}
            type="button"
            class="page-home__social-link"
            aria-label={label}
            onClick={() => screen.openURL(url)}
          >
            <SocialIcon service={service} />
          </button>
        ))}
      </div>
    </>
  );
}
