import type { FastifyBaseLogger } from 'fastify';
import type { ServerContext } from '../../core/registry/endpoints';
import { escapeHtml } from '../../http/html';
import type { Fields } from '../../http/fields';

export type StaffServer = Pick<ServerContext, 'db' | 'memo' | 'now' | 'push' | 'settings' | 'payments'>;

/** What a section is drawn with: the server, the session's form token, and the page's query. */
export interface SectionTurn {
  server: StaffServer;
  csrf: string;
  /** What the last action of the page left in its address, for the section's notice. */
  query: Fields;
}

/** Where the page goes after an action: its query and the element to scroll to. */
export interface ActionOutcome {
  query: Record<string, string>;
  anchor?: string;
}

export interface StaffAction {
  /** The form posts to /staff/<section id>/<name>. */
  name: string;
  run(server: StaffServer, fields: Fields, log: FastifyBaseLogger): Promise<ActionOutcome>;
}

/** One part of the staff page: a heading, its markup, and the form posts it answers. */
export interface StaffSection {
  id: string;
  title: string;
  render(turn: SectionTurn): Promise<string>;
  actions: readonly StaffAction[];
}

export const actionPath = (section: Pick<StaffSection, 'id'>, action: Pick<StaffAction, 'name'>) =>
  `/staff/${section.id}/${action.name}`;

/** A form posting to one of the section's actions, with the session's token and the hidden fields. */
export function actionForm(
  path: string,
  csrf: string,
  hidden: Record<string, string>,
  content: string,
  className = '',
): string {
  const inputs = Object.entries({ csrf_token: csrf, ...hidden })
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  const classes = className ? ` class="${escapeHtml(className)}"` : '';
  return `<form method="post" action="${escapeHtml(path)}"${classes}>${inputs}${content}</form>`;
}

/** A card's facts, names and values, the values escaped; `valueClass` "text" keeps a value's line breaks. */
export function factList(
  facts: readonly (readonly [name: string, value: string])[],
  valueClass = '',
): string {
  const dd = valueClass ? `<dd class="${escapeHtml(valueClass)}">` : '<dd>';
  return `<dl>${facts.map(([name, value]) => `<dt>${escapeHtml(name)}</dt>${dd}${escapeHtml(value)}</dd>`).join('')}</dl>`;
}

/** The section's cards in the page's grid, or what it says when there are none. */
export function cardGrid(cards: readonly string[], empty: string): string {
  return cards.length > 0
    ? `<div class="orders">\n${cards.join('\n')}\n</div>`
    : `<p class="empty">${escapeHtml(empty)}</p>`;
}
