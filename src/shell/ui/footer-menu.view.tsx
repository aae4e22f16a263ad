import type { FooterMenu } from './footer-menu';
import { Icon } from './icons';
import './footer.css';

export function FooterMenuView({ menu, current }: { menu: FooterMenu; current?: string }) {
  return (
    <nav class="footer-menu" aria-label="Main">
      {menu.buttons.map((button) => (
        <button
          key={button.route}
          type="button"
          class={
            button.route === current
              ? 'footer-menu__button footer-menu__button--current'
              : 'footer-menu__button'
          }
          onClick={() => menu.tap(button)}
        >
          <Icon name={button.icon} />
          <span>{button.label}</span>
        </button>
      ))}
    </nav>
  );
}

/** The bar above the footer menu with a screen's one Add button. */
export function AddBar({
  text,
  enabled,
  onAdd,
  onBlocked,
}: {
  text: string;
  enabled: boolean;
  onAdd: () => void;
  /** Given, a held-back button still takes taps, to show what holds it back; it adds nothing. */
  onBlocked?: () => void;
}) {
  const held = !enabled && onBlocked !== undefined;
  return (
    <div class="add-bar">
      <button
        type="button"
        class="btn btn--block add-bar__button"
        disabled={!enabled && !held}
        aria-disabled={held ? 'true' : undefined}
        onClick={enabled ? onAdd : onBlocked}
      >
        {text}
      </button>
    </div>
  );
}
