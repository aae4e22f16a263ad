import type { ComponentChildren } from 'preact';

interface GroupProps {
  children: ComponentChildren;
  /** Names the group for assistive technology when no heading does. */
  label?: string;
  class?: string;
}

/** Holds a form's rows (labels, fields and what goes with them) as one group. Layout only. */
export function InputGroup({ children, label, class: extra }: GroupProps) {
  return (
    <div class={extra ? `input-group ${extra}` : 'input-group'} role="group" aria-label={label}>
      {children}
    </div>
  );
}
