/*
 * Draws the feedback form from the screen's state and hands every input back to the screen. No
 * form value is kept here: a slider or the message field calls a method of the screen, and the
 * changed state is what the next drawing shows. The submit button takes its enabled state from the
 * same screen.
 */
import { useId } from 'preact/hooks';
import { AccountField } from '../shell/ui/account-field.view';
import { AccountPage, SubmitButton } from '../shell/ui/account-page.view';
import { useScreen } from '../shell/ui/use-screen';
import type { FeedbackPage, RatingElement } from './feedback-page';
import './store-services.css';

/**
 * Pure decoration, hidden from assistive technology. Both forms share the outline and take their
 * colour from the surrounding text; only the fill differs.
 */
function Star({ filled }: { filled: boolean }) {
  return (
    <svg class="rating__star" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="m12 3 2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        stroke-width="1.6"
        stroke-linejoin="round"
      />
    </svg>
  );
}

function Rating({ screen, element, index }: { screen: FeedbackPage; element: RatingElement; index: number }) {
  // Each rating needs its own id, so that its label points to its own slider among the five.
  const id = useId();
  return (
    <div class="rating">
      <label class="rating__label" for={id}>
        {' ' + element.text}
      </label>
      <div class="rating__control">
        <Star filled />
        <input
          id={id}
          class="rating__slider"
          type="range"
          min={0}
          max={5}
          step={1}
          value={element.rating}
          aria-valuetext={`${element.rating} of 5`}
          onInput={(event) => screen.rate(index, Number(event.currentTarget.value))}
        />
        <Star filled={false} />
        <span class="rating__value" aria-hidden="true">
          {element.rating}
        </span>
      </div>
    </div>
  );
}

/**
 * The position in `state.ratings` is the index `rate` changes, so filtering or reordering the list
 * here would make a slider change another rating.
 */
export function FeedbackPageView({ screen }: { screen: FeedbackPage }) {
  const state = useScreen(screen);
  return (
    <AccountPage
      selector="page-feedback"
      title="Feedback"
      onBack={() => screen.back()}
      onSubmit={() => void screen.submit()}
    >
      {state.ratings.map((element, i) => (
        <Rating key={element.text} screen={screen} element={element} index={i} />
      ))}
      <AccountField
        name="message"
        label="Message"
        rows={5}
        value={state.message}
        onInput={(v) => screen.setMessage(v)}
      />
      <SubmitButton enabled={screen.canSubmit} sending={false}>
        Submit
      </SubmitButton>
    </AccountPage>
  );
}
