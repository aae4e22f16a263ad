import type { Unsubscribe } from '../platform/types';

type Listener<T> = (value: T) => void;

/** Delivers each value to the listeners present when it is emitted; a new listener gets nothing old. */
export class EventStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  subscribe(listener: Listener<T>): Unsubscribe {
    // Wrapped so that the same function subscribed twice is two subscriptions.
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error('stream listener failed', error);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Holds a current value; a new listener receives it at once, then every later value. */
export class ValueStream<T> {
  private readonly events = new EventStream<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  next(value: T): void {
    this.current = value;
    this.events.emit(value);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    const unsubscribe = this.events.subscribe(listener);
    try {
      listener(this.current);
    } catch (error) {
      console.error('stream listener failed', error);
    }
    return unsubscribe;
  }
}
