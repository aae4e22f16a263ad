import { useId } from 'preact/hooks';
import type { PostcodeAddress } from '../../wire/account';

/** The addresses of a postcode search, one tappable line each, under their divider. */
export function AddressPicks(props: {
  addresses: readonly PostcodeAddress[];
  onPick: (entry: PostcodeAddress) => void;
}) {
  const picksId = useId();
  if (props.addresses.length === 0) return null;
  return (
    <div class="address-picks">
      <p class="address-picks__divider" id={picksId}>
        Please Choose Your Address
      </p>
      <ul class="address-picks__list" aria-labelledby={picksId}>
        {props.addresses.map((entry, i) => (
          <li key={i}>
            <button type="button" class="address-picks__line" onClick={() => props.onPick(entry)}>
              {entry.address}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The button at the postcode field's end that looks its addresses up. The search closes the list
 * itself: a tap left to reach the form's own would land after an answer that came at once.
 */
export function PostcodeSearchButton({ onSearch }: { onSearch: () => void }) {
  return (
    <button
      type="button"
      class="btn account-field__action"
      onClick={(event) => {
        event.stopPropagation();
        onSearch();
      }}
    >
      {' Search '}
    </button>
  );
}
