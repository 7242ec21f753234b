/**
 * What a screen's model offers the screen's life, so that renders stay pure: the model is made
 * in a state initializer, its first load starts in an effect, and it ends with its screen.
 * `useScreenModel` wires the three.
 */
export interface ScreenModel {
  /**
   * Starts the first load, once: a model that has started before (one kept with its page and
   * built again, or an effect run twice) sends nothing.
   */
  start(): void;
  /** Ends the model with its screen: its requests in flight are cancelled, late replies dropped. */
  dispose(): void;
}

/** Whether a kept value is something that ends: a model, with its requests. */
export function isDisposable(value: unknown): value is Pick<ScreenModel, 'dispose'> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { dispose?: unknown }).dispose === 'function'
  );
}
