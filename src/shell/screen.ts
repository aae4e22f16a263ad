import { EventStream } from '../base/streams';

/**
 * A screen's logic: a plain state record and one method per control. Views read `state` and
 * re-render on `changes`; the navigation stack calls the lifecycle methods.
 */
export abstract class Screen<S extends object = object> {
  readonly changes = new EventStream<void>();
  private destroyedFlag = false;

  protected constructor(private current: S) {}

  get state(): Readonly<S> {
    return this.current;
  }

  get isDestroyed(): boolean {
    return this.destroyedFlag;
  }

  protected setState(patch: Partial<S>): void {
    if (this.destroyedFlag) return;
    this.current = { ...this.current, ...patch };
    this.changes.emit();
  }

  /** Runs once, when the screen is put on the stack. */
  created(): void {}
  /** Runs each time the screen comes on top (also right after creation). */
  shown(): void {}
  /** Runs each time the screen stops being on top (covered or closed). */
  left(): void {}
  /** Runs once, when the screen leaves the stack. */
  destroyed(): void {}
  /**
   * Runs when a login returns to this screen: what it loaded for nobody, or from the refusals of a
   * session that had ended, is loaded again; what the customer typed stays.
   */
  loggedIn(): void {}

  /** Called by the stack; not for screens to call. */
  markDestroyed(): void {
    this.destroyedFlag = true;
    this.destroyed();
  }
}
