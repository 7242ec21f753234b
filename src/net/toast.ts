/**
 * Where the request core shows its short messages: the toast center at the root of the app, a
 * recording toast in tests.
 */
export interface Toast {
  /** Shows the text for 2.3 seconds and returns at once. */
  show(message: string): void;
}
