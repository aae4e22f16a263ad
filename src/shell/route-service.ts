/**
 * The records screens hand to each other, by the path of the screen that reads them. Each room adds
 * the hand-overs its screens receive (by module augmentation beside its room declaration).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HandOvers {}

export type HandOverTarget = Extract<keyof HandOvers, string>;
export type HandOverRecord = HandOvers[HandOverTarget];

/** Hands one record from a screen to the next: a single slot, replaced by each hand-over, never cleared. */
export class RouteService {
  private shared: unknown;

  setSharedData(record: HandOverRecord): void {
    this.shared = record;
  }

  /**
   * The record handed over last, read as the hand-over of the screen at `K`; undefined when none has
   * been. Its members may be missing: the slot may hold what another screen was handed.
   */
  getSharedData<K extends HandOverTarget>(): Partial<HandOvers[K]> | undefined {
    return this.shared as Partial<HandOvers[K]> | undefined;
  }
}
