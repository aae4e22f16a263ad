/*
 * Finds the view for a screen by the class that built it.
 */
import type { ComponentType } from 'preact';
import type { Screen } from '../screen';

export interface ScreenViewProps<T extends Screen> {
  screen: T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ScreenClass<T extends Screen> = abstract new (...args: any[]) => T;

/** Which view draws which kind of screen. */
export class ViewRegistry {
  private readonly views = new Map<unknown, ComponentType<ScreenViewProps<Screen>>>();

  register<T extends Screen>(kind: ScreenClass<T>, view: ComponentType<ScreenViewProps<T>>): this {
    // Registering a class again replaces its view.
    this.views.set(kind, view as unknown as ComponentType<ScreenViewProps<Screen>>);
    return this;
  }

  viewFor(screen: Screen): ComponentType<ScreenViewProps<Screen>> | undefined {
    // Matches the exact class: a subclass of a registered screen is not found and gives undefined,
    // so it needs its own entry.
    return this.views.get(screen.constructor);
  }
}
