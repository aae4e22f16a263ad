import type { ComponentType } from 'preact';
import type { Screen } from '../screen';
import type { Route, RouteParams } from './route';

export interface RouteDeclaration {
  /** A segment that begins with a colon matches any one segment, handed to the screen under that name. */
  readonly path: string;
  readonly title: string;
  /** The parameters that navigations attach to this path. */
  readonly params?: readonly string[];
}

export interface ScreenDeclaration {
  readonly routes: readonly RouteDeclaration[];
}

/** The route a screen is made for: its address, the values of its ":name" segments and its title. */
export interface ScreenRoute extends Route {
  readonly segments: RouteParams;
  readonly title: string;
}

export interface ScreenViewProps<T extends Screen> {
  screen: T;
}

/** A modal window as the screen inside it sees it: what its opener gave, and the way to close it. */
export interface ModalWindow<Input = unknown, Result = unknown> {
  readonly input: Input;
  /** Closes the window, handing the result to its opener. */
  close(result?: Result): void;
}

/** How a screen is made from the services, and the view that draws it. */
export interface ScreenMaker<Services> {
  create(services: Services, route: ScreenRoute, window?: ModalWindow): Screen;
  readonly view: ComponentType<ScreenViewProps<Screen>>;
}

/** Pairs a screen's factory with its view, both typed by the same screen class. */
export function screenMaker<Services, T extends Screen>(
  create: (services: Services, route: ScreenRoute, window?: ModalWindow) => T,
  view: ComponentType<ScreenViewProps<T>>,
): ScreenMaker<Services> {
  return { create, view: view as unknown as ComponentType<ScreenViewProps<Screen>> };
}

/**
 * A feature room: the screens it declares, by selector, with their routes; and the chunk that holds
 * how they are made and drawn, every one of them, loaded on the first navigation into the room.
 */
export interface Room<Services, Selector extends string = string> {
  readonly name: string;
  readonly screens: Readonly<Record<Selector, ScreenDeclaration>>;
  load(): Promise<Readonly<Record<Selector, ScreenMaker<Services>>>>;
}

/** Declares a room's screens, keeping their route patterns as literal types for the typed paths. */
export function declareScreens<const Screens extends Record<string, ScreenDeclaration>>(
  screens: Screens,
): Screens {
  return screens;
}

/** The route patterns of a room's screen declarations, as a union of literal types. */
export type PatternsOf<Screens> = {
  [K in keyof Screens]: Screens[K] extends { routes: readonly (infer D)[] }
    ? D extends { path: infer P }
      ? P
      : never
    : never;
}[keyof Screens];
