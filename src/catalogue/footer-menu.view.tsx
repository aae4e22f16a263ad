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
