/*
 * Lets a customer choose a table for an eat-in visit and, when the store asks for it, say how many
 * people sit there. On creation the store information is fetched, remembered in the store service
 * and put in the state, from which the two button lists are computed. A tap on a table first
 * clears the earlier number and table, then either sits the customer down at once or asks for the
 * number first. Both ways end in `sitAt`, which gives the table to the cart and opens the menu.
 */
import { asText, isRecord } from '../base/json';
import type { Logger } from '../base/logger';
import { looseNumber } from '../base/value-rules';
import type { StoreInformation, StoreTable } from '../../wire/store';
import type { MessageService } from '../shell/message-service';
import type { Navigator } from '../shell/navigation/navigator';
import { Screen } from '../shell/screen';
import { FooterMenu } from '../shell/ui/footer-menu';
import type { AlertValues } from '../platform/overlays';
import { storeTables, tablesWithStatus } from '../protocol/store-records';
import type { WebService } from '../protocol/web-service';
import type { StoreService } from '../storage/store-service';
import type { EatInCart } from './eat-in-cart';

export interface EatInDeps {
  web: Pick<WebService, 'getStoreInfo'>;
  store: StoreService;
  cart: EatInCart;
  messages: MessageService;
  navigator: Navigator;
  log: Logger;
}

/** A table as its button shows it. */
export interface TableButton {
  key: string;
  name: string;
  table: StoreTable;
}

function tableButton(table: StoreTable, index: number): TableButton {
  return { key: asText(table.table_id, String(index)), name: asText(table.name), table };
}

export interface EatInState {
  /** Unset until the store information arrives. */
  store_tables: StoreTable[] | undefined;
  /**
   * The button lists are computed from this record, so both wait for it.
   */
  info: StoreInformation | undefined;
}

/** The most people the question takes: its number field's maximum. */
const MAX_PEOPLE = 20;
export const PEOPLE_RANGE = `Please enter the number of people, from 1 to ${MAX_PEOPLE}.`;

/** The typed number of people when it is a whole number the question takes, as a plain number's text. */
export function peopleCount(typed: string): string | undefined {
  // " 4 " gives "4" and "007" gives "7". An empty text, "2.5" and "-1" fail the pattern; "0" and
  // "21" pass it and fail the range.
  const text = typed.trim();
  if (!/^\d{1,3}$/.test(text)) return undefined;
  const count = Number(text);
  return count >= 1 && count <= MAX_PEOPLE ? String(count) : undefined;
}

/** The table choice of an eat-in visit, and how many sit at it when the store asks. */
export class EatInPage extends Screen<EatInState> {
  readonly footer: FooterMenu;

  constructor(private readonly deps: EatInDeps) {
    super({ store_tables: undefined, info: undefined });
    this.footer = new FooterMenu(deps.store, deps.navigator, deps.log);
  }

  override created(): void {
    const { web, store, log } = this.deps;
    // The error handler beside the success handler hears a failed request; the `catch` after them
    // hears what the success handler throws, such as for an answer that is not a record. Each case
    // thus gets its own log text, and no rejection is left unhandled.
    web
      .getStoreInfo()
      .start()
      .then(
        (info) => {
          if (!isRecord(info)) throw new Error('The store information is not a record');
          store.rememberStoreInfo(info);
          this.setState({ info, store_tables: storeTables(info) });
        },
        (error: unknown) => log.error('The store information did not arrive; no tables to choose', error),
      )
      .catch((error: unknown) => log.error('The store information cannot be read', error));
  }

  /** The tables free to sit at, shown large. */
  get openTables(): TableButton[] {
    return tablesWithStatus(this.state.info, 1).map(tableButton);
  }

  get otherTables(): TableButton[] {
    return tablesWithStatus(this.state.info, 0).map(tableButton);
  }

  tableSelect(table: StoreTable): void {
    const { store, cart } = this.deps;
    // Cleared before the question is asked, so that a customer who cancels it is left with neither
    // the old number nor the old table.
    store.setNumPeople(undefined);
    cart.forgetTable();
    if (looseNumber(this.state.info?.dine_in_people_status) === 1) {
      void this.showNumPeople(table);
      return;
    }
    this.sitAt(table);
  }

  private async showNumPeople(table: StoreTable): Promise<void> {
    await this.deps.messages.showAlert({
      header: ' Enter No.of People',
      inputs: [{ name: 'people', type: 'number', placeholder: 'No.of People', max: String(MAX_PEOPLE) }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (values: AlertValues) => {
            const people = peopleCount(isRecord(values) ? asText(values.people) : '');
            // The order would be refused for it: the question stays for another number.
            if (people === undefined) {
              // The toast gives the range while the alert stays open, because the handler returns
              // false.
              void this.deps.messages.showToast({
                message: PEOPLE_RANGE,
                duration: 3000,
                position: 'top',
                cssClass: 'toast_error',
              });
              return false;
            }
            // The number is stored before `sitAt`, which leaves for the menu; the cart gets its
            // table only once the number is accepted.
            this.deps.store.setNumPeople(people);
            this.sitAt(table);
            return true;
          },
        },
      ],
    });
  }

  /**
   * The table is chosen before navigating, so the menu opens with it already in the cart.
   */
  private sitAt(table: StoreTable): void {
    const { cart, navigator } = this.deps;
    cart.chooseTable(table);
    navigator.navigate('menu');
  }

  back(): void {
    this.deps.navigator.back();
  }
}
