/** Hands one record from a screen to the next: a single slot, replaced by each hand-over, never cleared. */
export class RouteService {
  private shared: unknown;

  setSharedData(record: unknown): void {
    this.shared = record;
  }

  /** The record handed over last; undefined when none has been. */
  getSharedData(): unknown {
    return this.shared;
  }
}
