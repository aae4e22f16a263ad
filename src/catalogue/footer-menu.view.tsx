/*
 * Draws the footer bar and the Add bar above it, both without state: taps go to the menu object or
 * to the callback given.
 */
import type { FooterMenu } from './footer-menu';
import { Icon } from './icons';
import './footer.css';

/**
 * `current` is compared with each button's route; left out, or matching none, it highlights no
 * button.
 */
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
export function AddBar({ text, enabled, onAdd }: { text: string; enabled: boolean; onAdd: () => void }) {
  // A disabled button fires no click, so `onAdd` does not run while `enabled` is false.
  return (
    <div class="add-bar">
      <button type="button" class="btn btn--block add-bar__button" disabled={!enabled} onClick={onAdd}>
        {text}
      </button>
    </div>
  );
}
