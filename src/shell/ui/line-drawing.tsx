interface Props {
  /** The drawing: one SVG path on a 24 by 24 grid. */
  path: string;
  /** Width and height, in pixels or a CSS length. */
  size: number | string;
  class?: string;
  /** Read out when given; otherwise the drawing is decoration and screen readers pass it by. */
  label?: string;
}

/** A line drawing of our own, in the current text colour. */
export function LineDrawing({ path, size, class: className, label }: Props) {
  return (
    <svg
      class={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
    >
      <path
        d={path}
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
