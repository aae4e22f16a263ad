import type { Logger } from '../base/logger';
import { EventStream } from '../base/streams';
import type { KeyValueStore } from '../platform/key-value';
import { NO_SEARCH, type SearchOutcome } from './catalogue-search';
import {
  isDietActive,
  letterLabels,
  readDiet,
  sameDiet,
  toggleLetter,
  writeDiet,
  type DietChoice,
  type DietLetter,
} from './diet-filter';

/** What a list's filter shows: the search field and its results, and the diet filter. */
export interface ListFilterState extends SearchOutcome {
  /** The search field's text. */
  search: string;
  diet: DietChoice;
  /** Whether the diet filter's choices are open. */
  diet_open: boolean;
  /** How many products of this list the diet leaves out. */
  diet_hidden: number;
}

export const LIST_START: ListFilterState = {
  ...NO_SEARCH,
  search: '',
  diet: { vegetarian: false, noChillies: false, without: [] },
  diet_open: false,
  diet_hidden: 0,
};

/** The list a filter works on: its search and its count over the records it has. */
export interface FilteredList {
  /** Runs the search of the list; records not loaded yet count as none. */
  search(text: string, diet: DietChoice): SearchOutcome;
  /** How many products of the list a diet leaves out. */
  countHidden(diet: DietChoice): number;
  /** The store information whose texts name the letter badges. */
  storeInfo(): unknown;
}

/**
 * The search field and the diet filter of a list of the local catalogue: it searches as the customer
 * types and filters by diet. The diet is kept on the device and read again whenever the list comes
 * back, as another list may have changed it.
 */
export class ListFilter {
  readonly changes = new EventStream<void>();
  private current: ListFilterState;
  private labels: { info: unknown; labels: Record<DietLetter, string> } | undefined;

  constructor(
    private readonly list: FilteredList,
    private readonly keyValue: KeyValueStore,
    private readonly log: Logger = console,
  ) {
    this.current = { ...LIST_START, diet: readDiet(keyValue, log) };
  }

  get state(): Readonly<ListFilterState> {
    return this.current;
  }

  private setState(patch: Partial<ListFilterState>): void {
    this.current = { ...this.current, ...patch };
    this.changes.emit();
  }

  /** The search field changed. */
  onSearch(text: string): void {
    this.setState({ search: text, ...this.list.search(text, this.state.diet) });
  }

  /** After the list's records arrive: a search typed meanwhile is run again over them. */
  listChanged(): void {
    this.setState({
      diet_hidden: this.list.countHidden(this.state.diet),
      ...(this.state.search.trim() === '' ? {} : this.list.search(this.state.search, this.state.diet)),
    });
  }

  /** The list is on top again: a diet chosen meanwhile on another list applies here too. */
  shown(): void {
    const stored = readDiet(this.keyValue, this.log);
    if (!sameDiet(stored, this.state.diet)) this.applyDiet(stored);
  }

  get dietActive(): boolean {
    return isDietActive(this.state.diet);
  }

  /** What the store says each letter badge stands for. */
  get letterLabels(): Record<DietLetter, string> {
    const info = this.list.storeInfo();
    let known = this.labels;
    if (!known || known.info !== info) {
      known = { info, labels: letterLabels(info) };
      this.labels = known;
    }
    return known.labels;
  }

  toggleDietPanel(): void {
    this.setState({ diet_open: !this.state.diet_open });
  }

  setVegetarian(on: boolean): void {
    this.changeDiet({ ...this.state.diet, vegetarian: on });
  }

  setNoChillies(on: boolean): void {
    this.changeDiet({ ...this.state.diet, noChillies: on });
  }

  toggleLetter(letter: DietLetter): void {
    this.changeDiet(toggleLetter(this.state.diet, letter));
  }

  clearDiet(): void {
    this.changeDiet({ vegetarian: false, noChillies: false, without: [] });
  }

  private changeDiet(diet: DietChoice): void {
    writeDiet(this.keyValue, diet);
    this.applyDiet(diet);
  }

  private applyDiet(diet: DietChoice): void {
    this.setState({
      diet,
      diet_hidden: this.list.countHidden(diet),
      ...this.list.search(this.state.search, diet),
    });
  }
}
