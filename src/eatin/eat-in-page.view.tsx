/*
 * Draws the table choice: the free tables as large buttons with an icon, the others as small ones
 * below, and the footer menu. Either kind can be tapped, and both hand the whole table record to
 * `tableSelect`, which decides whether to ask for the number of people.
 */
import { Header } from '../shell/ui/header';
import { useScreen } from '../shell/ui/use-screen';
import { FooterMenuView } from '../shell/ui/footer-menu.view';
import type { EatInPage } from './eat-in-page';
import './eat-in.css';

export function EatInPageView({ screen }: { screen: EatInPage }) {
  // Called for the redraw on a state change; its result is not needed, since the lists come from
  // the screen's getters.
  useScreen(screen);
  // Both lists are empty until the store information arrives, and an empty list draws no `ul`, so
  // the heading stands alone until then.
  const open = screen.openTables;
  const other = screen.otherTables;
  return (
    <div class="page page-eat-in">
      <Header title="Eat In" onBack={() => screen.back()} />
      <main class="page__content eat-in">
        <h2 class="eat-in__title">Choose Your Table</h2>
        {open.length > 0 && (
          <ul class="eat-in__tables">
            {open.map(({ key, name, table }) => (
              <li key={key}>
                <button type="button" class="eat-in__table" onClick={() => screen.tableSelect(table)}>
                  <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
                    <path
                      d="M4 9h16M6 9v10m12-10v10M8 9l1-3h6l1 3"
                      fill="none"
                      stroke="currentColor"
                      stroke-width="1.7"
                      stroke-linejoin="round"
                    />
                  </svg>
                  <span>{name}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        {other.length > 0 && (
          <ul class="eat-in__others">
            {other.map(({ key, name, table }) => (
              <li key={key}>
                <button type="button" class="eat-in__other" onClick={() => screen.tableSelect(table)}>
                  {name}
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>
      <FooterMenuView menu={screen.footer} />
    </div>
  );
}
