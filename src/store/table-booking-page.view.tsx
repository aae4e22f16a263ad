/*
 * Draws the table booking form from a booking page object and hands what the user does back to it,
 * keeping no form values of its own. A picked day goes to `dateSelect`, which empties the list of
 * times and asks for that day's; the other controls write through `setField`. Submitting calls
 * `bookTable`, whose phone and email checks come back as the two error flags shown under those
 * fields.
 */
import { useId } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { AccountField } from '../shell/ui/account-field.view';
import { AccountPage, SubmitButton } from '../shell/ui/account-page.view';
import { useScreen } from '../shell/ui/use-screen';
import { PEOPLE_OPTIONS, type TableBookingPage } from './table-booking-page';
import './store-services.css';

/** A labelled control in the look of the account forms' fields. */
function Labelled({ label, children }: { label: string; children: (id: string) => ComponentChildren }) {
  // The id is made here and passed to `children`, so the control must put it on its own element or
  // the label points at nothing. Each use gets its own id, which keeps date, time and people
  // apart.
  const id = useId();
  return (
    <div class="account-field">
      <label class="account-field__label" for={id}>
        {label}
      </label>
      <div class="account-field__control">{children(id)}</div>
    </div>
  );
}

export function TableBookingPageView({ screen }: { screen: TableBookingPage }) {
  const state = useScreen(screen);
  const { form } = state;
  // Worked out again on each render: a clock at 17 December 2026 UTC gives 2026-12-17 to
  // 2029-12-31.
  const bounds = screen.dateBounds;
  // Locks both selects until a day is held. After that an empty list reads "No times", also while
  // the request is out or after it failed, since `dateSelect` clears the list first.
  const noDate = !screen.canPickTime;
  // The state holds 2026/12/17 but a date input takes only 2026-12-17, hence the replace; an
  // emptied input is ignored, so the earlier day stays. The time select shows `chosenTime`, not
  // `form.time`: during a change of day it falls back to the placeholder, and the old choice
  // returns if the new list offers the same value. Undefined comments show as an empty box without
  // being stored as empty text, a difference `bookTable` relies on.
  return (
    <AccountPage
      selector="page-table-booking"
      title="Book a table"
      onBack={() => screen.back()}
      onSubmit={() => void screen.bookTable()}
    >
      <Labelled label="Date">
        {(id) => (
          <input
            id={id}
            name="date"
            class="account-field__input"
            type="date"
            min={bounds.min}
            max={bounds.max}
            value={form.date.replace(/\//g, '-')}
            onChange={(event) =>
              event.currentTarget.value && void screen.dateSelect(event.currentTarget.value)
            }
          />
        )}
      </Labelled>
      <div class="booking__pair">
        <Labelled label="Time">
          {(id) => (
            <select
              id={id}
              name="time"
              class="account-field__input booking__select"
              disabled={noDate}
              value={screen.chosenTime}
              onChange={(event) => screen.setField('time', event.currentTarget.value)}
            >
              <option value="" disabled hidden>
                {noDate ? 'Pick a date first' : state.times.length === 0 ? 'No times' : 'Choose'}
              </option>
              {state.times.map((time) => (
                <option key={time.value} value={time.value}>
                  {time.label}
                </option>
              ))}
            </select>
          )}
        </Labelled>
        <Labelled label="No of People">
          {(id) => (
            <select
              id={id}
              name="people"
              class="account-field__input booking__select"
              disabled={noDate}
              value={form.people}
              onChange={(event) => screen.setField('people', event.currentTarget.value)}
            >
              <option value="" disabled hidden>
                Choose
              </option>
              {PEOPLE_OPTIONS.map((n) => (
                <option key={n.value} value={n.value}>
                  {n.label}
                </option>
              ))}
            </select>
          )}
        </Labelled>
      </div>
      <AccountField
        name="name"
        label="Name"
        autocomplete="name"
        value={form.name}
        onInput={(v) => screen.setField('name', v)}
      />
      <AccountField
        name="email"
        label="Email"
        type="email"
        inputMode="email"
        autocomplete="email"
        value={form.email}
        onInput={(v) => screen.setField('email', v)}
        error={state.emailError ? 'Correct E-MAIL' : undefined}
      />
      <AccountField
        name="phone"
        label="Phone"
        type="tel"
        inputMode="tel"
        autocomplete="tel"
        value={form.phone}
        onInput={(v) => screen.setField('phone', v)}
        error={state.phoneError ? 'Correct Phone Number' : undefined}
      />
      <AccountField
        name="comments"
        label="Comments"
        rows={5}
        value={form.comments ?? ''}
        onInput={(v) => screen.setField('comments', v)}
      />
      <SubmitButton enabled={screen.canBook} sending={false}>
        {' Book Table '}
      </SubmitButton>
    </AccountPage>
  );
}
