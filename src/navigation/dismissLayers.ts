/**
 * The dialogs, sheets and menus open over the screens, in the order they opened. In a browser
 * the topmost one takes the browser's back and the Escape key before the screens do: back
 * closes it instead of leaving the screen (or the app, on the first address).
 *
 * How back is caught: opening a layer adds a history entry of the same address and the same
 * navigation record (the navigator reads only the record's id), marked as the layer's guard.
 * Back leaves the guard entry; the popstate that says so is kept from the navigator and closes
 * the layer. A layer closed in another way (its button, Escape, a tap outside) takes its guard
 * entry back off the history, and that popstate too stays with this module. The listener must be
 * installed before the navigator's own (`installDismissLayers`, called by the web linking).
 */

/** What an open layer does with back and Escape. */
export interface DismissLayer {
  /**
   * Back or Escape reached it: true when it closed. A layer that may not be dismissed (a forced
   * update) answers false and stays, and back stays caught.
   */
  dismiss(): boolean;
  /** False where the layer handles Escape itself (a menu or a modal of the kit does). */
  escape: boolean;
}

interface OpenLayer {
  layer: DismissLayer;
  guarded: boolean;
}

/** The mark of a guard entry in `history.state`, beside the navigator's own members. */
export const guardMark = 'dismissLayerGuard';

const open: OpenLayer[] = [];
let installed: Window | undefined;
/** Popstates this module caused by taking a guard entry off; they are not a user's back. */
let ownPops = 0;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardMark in state;
}

function pushGuard(win: Window): void {
  const state: unknown = win.history.state;
  win.history.pushState(
    { ...(typeof state === 'object' && state !== null ? state : {}), [guardMark]: true },
    '',
    win.location.href,
  );
}

function onPopState(this: Window, event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = open[open.length - 1];
  if (top === undefined || !top.guarded) return;
  event.stopImmediatePropagation();
  top.guarded = false;
  if (!top.layer.dismiss()) {
    pushGuard(this);
    top.guarded = true;
  }
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = open[open.length - 1];
  if (top === undefined || !top.layer.escape) return;
  event.preventDefault();
  top.layer.dismiss();
}

/**
 * Starts catching back and Escape for the layers in this window; once per window, before the
 * navigator listens to the history.
 */
export function installDismissLayers(win: Window): void {
  if (installed === win) return;
  installed = win;
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
}

/**
 * Adds an open layer on top; the returned function removes it when it closes or ends. Outside a
 * browser (or before `installDismissLayers`) it does nothing: the device's back is the
 * BackHandler's.
 */
export function openDismissLayer(layer: DismissLayer): () => void {
  const win = installed;
  if (win === undefined) return () => {};
  const entry: OpenLayer = { layer, guarded: true };
  pushGuard(win);
  open.push(entry);
  return () => {
    const index = open.indexOf(entry);
    if (index < 0) return;
    open.splice(index, 1);
    // Still on its guard entry (nothing was navigated to over it): take the entry off again.
    if (entry.guarded && isGuard(win.history.state)) {
      ownPops += 1;
      win.history.back();
    }
  };
}
