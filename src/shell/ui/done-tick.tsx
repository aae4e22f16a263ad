/** The tick of a confirmed order: a filled circle in the current text colour, the tick in white. */
export function DoneTick({ class: className, size }: { class: string; size: number }) {
  return (
    <svg class={className} viewBox="0 0 48 48" width={size} height={size} aria-hidden="true">
      <circle cx="24" cy="24" r="22" fill="currentColor" />
      <path d="m14 24.5 7 7L34.5 17" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" />
    </svg>
  );
}
