import { useId } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { KeyFilter } from '../input-checks';

interface FieldProps {
  /** The form control's name. */
  name: string;
  label: string;
  /** The label is read out but not shown, where a placeholder says the same. */
  hideLabel?: boolean;
  value: string;
  onInput: (value: string) => void;
  onBlur?: () => void;
  type?: 'text' | 'email' | 'password' | 'tel';
  /** Names the kind of value, so the phone offers to fill it in. */
  autocomplete?: string;
  inputMode?: 'text' | 'email' | 'numeric' | 'tel';
  placeholder?: string;
  /** Typed keys it refuses never reach the field. */
  keyFilter?: KeyFilter;
  /** The red marker at the field's end. */
  marked?: boolean;
  /** The error line under the field, when shown. */
  error?: string | undefined;
  /** A line above the field, such as the server's word on it. */
  notice?: string | undefined;
  /** Something at the field's end, such as a button. */
  end?: ComponentChildren;
  /** A field of several lines, this many tall to start with. */
  rows?: number;
}

/** Keeps refused characters of typed text out, also from keyboards that send no key presses. */
function filterTyped(filter: KeyFilter, event: InputEvent): void {
  if (event.inputType !== 'insertText' || event.data === null) return;
  let refused = false;
  const probe = { key: '', preventDefault: () => (refused = true) };
  for (const key of event.data) filter({ ...probe, key });
  if (refused) event.preventDefault();
}

/** One labelled field of an account form, with its marker and error line. */
export function AccountField(props: FieldProps) {
  const { name, error, notice, marked, keyFilter } = props;
  // Unique in the page: the screens below the one on display keep their fields.
  const id = useId();
  // One literal: the element's typings tie each type to a role, and a union of types matches no branch.
  const inputType = (props.type ?? 'text') as 'text';
  const errorId = id + '-error';
  const noticeId = id + '-notice';
  const described = [notice ? noticeId : '', error ? errorId : ''].filter(Boolean).join(' ');
  const shared = {
    id,
    name,
    class: 'account-field__input',
    value: props.value,
    placeholder: props.placeholder,
    autocomplete: props.autocomplete,
    'aria-invalid': error || marked ? ('true' as const) : undefined,
    'aria-describedby': described || undefined,
    onInput: (event: { currentTarget: { value: string } }) => props.onInput(event.currentTarget.value),
    onBlur: props.onBlur,
  };
  return (
    <div class={'account-field' + (error || marked ? ' account-field--invalid' : '')}>
      {notice && (
        <p class="account-field__notice" id={noticeId} role="alert">
          {notice}
        </p>
      )}
      <label class={props.hideLabel ? 'visually-hidden' : 'account-field__label'} for={id}>
        {props.label}
      </label>
      <div class="account-field__control">
        {props.rows === undefined ? (
          <input
            {...shared}
            type={inputType}
            inputMode={props.inputMode}
            onKeyPress={keyFilter ? (event) => keyFilter(event) : undefined}
            onBeforeInput={keyFilter ? (event) => filterTyped(keyFilter, event) : undefined}
          />
        ) : (
          <textarea {...shared} rows={props.rows} />
        )}
        {marked && (
          <span class="account-field__marker" aria-hidden="true">
            <svg viewBox="0 0 24 24" width="20" height="20">
              <circle cx="12" cy="12" r="10" fill="currentColor" />
              <path d="M12 6.5v7M12 16.5v1" stroke="#fff" stroke-width="2.4" stroke-linecap="round" />
            </svg>
          </span>
        )}
        {props.end}
      </div>
      {error && (
        <p class="account-field__error" id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}
