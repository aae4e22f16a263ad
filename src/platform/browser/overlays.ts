import type { ComponentType } from 'preact';
import type { Clock } from '../clock';
import type { ModalViewProps } from '../overlays';
import { StagedOverlays } from '../shared/overlay-stage';

const windowTimers: Pick<Clock, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (id) => window.clearTimeout(id),
};

/**
 * The overlays of the browser: a model of what is on screen, drawn by the overlay host view, which
 * passes a person's taps and typing back to it. Modal windows show views registered by name.
 */
export class BrowserOverlays extends StagedOverlays {
  private readonly modalViews = new Map<string, ComponentType<ModalViewProps>>();

  constructor(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = windowTimers) {
    super(clock);
  }

  registerModalView<P>(name: string, view: ComponentType<ModalViewProps<P>>): this {
    if (this.modalViews.has(name)) throw new Error(`a modal view is already registered as "${name}"`);
    this.modalViews.set(name, view as unknown as ComponentType<ModalViewProps>);
    return this;
  }

  modalView(name: string): ComponentType<ModalViewProps> | undefined {
    return this.modalViews.get(name);
  }

  protected override checkModalView(component: string): void {
    if (!this.modalViews.has(component)) throw new Error(`no modal view is registered as "${component}"`);
  }
}
