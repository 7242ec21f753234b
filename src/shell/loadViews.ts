import { evaluateViews, type Views } from './appViews';

/** On a phone the views are in the bundle: loading them is evaluating them. */
export function loadViews(): Promise<Views> {
  return evaluateViews();
}
