import type { ComponentChildren } from 'preact';
import './input-group.css';

interface GroupProps {
  children: ComponentChildren;
  /** Names the group for assistive technology when no heading does. */
  label?: string;
  class?: string;
}

/** Frames form rows (icon, label, field) as one group. Layout only. */
export function InputGroup({ children, label, class: extra }: GroupProps) {
  return (
    <div class={extra ? `input-group ${extra}` : 'input-group'} role="group" aria-label={label}>
      {children}
    </div>
  );
}

interface RowProps {
  children: ComponentChildren;
  /** A decorative icon before the field. */
  icon?: ComponentChildren;
  label?: ComponentChildren;
  /** The id of the field the label names. */
  for?: string;
}

/** One row of an input group: an optional icon and label before its field. */
export function InputRow({ children, icon, label, for: fieldId }: RowProps) {
  return (
    <div class="input-group__row">
      {icon !== undefined && (
        <span class="input-group__icon" aria-hidden="true">
          {icon}
        </span>
      )}
      {label !== undefined && (
        <label class="input-group__label" for={fieldId}>
          {label}
        </label>
      )}
      <div class="input-group__field">{children}</div>
    </div>
  );
}
