import type { Views } from './appViews';

// What loads a script asked for with import(), and in development the live reload it reports the
// script to: expo's entry sets them up too, but that comes with the views, so the first script
// sets them up itself. Requires: the modules' own source is not written for this project's type
// checks.
/* eslint-disable @typescript-eslint/no-require-imports */
require('expo/src/async-require/setup');
require('expo/src/async-require');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * In a browser the views come in a script of their own, which the page starts downloading with
 * the first one (the web build's index.html preloads it): the start-up sequence and the first
 * requests run from the small first script while the views download. The views' script needs the
 * one their modules share with the later screens (loaded by the page after the first script), so
 * it is evaluated once the page's own scripts have all run.
 */
export async function loadViews(): Promise<Views> {
  await pageScriptsRun;
  try {
    const views = await import('./appViews');
    return await views.evaluateViews();
  } catch (error) {
    showUnloadable();
    throw error;
  }
}

/**
 * Without the views nothing can be drawn with them (their script or the one with the modules they
 * share could not be fetched): the page says so in its own words.
 */
function showUnloadable(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const message = document.createElement('p');
  message.className = 'noscript';
  message.setAttribute('role', 'alert');
  message.textContent = unloadableText;
  root.replaceChildren(message);
}

/** Shown when the views' script could not be fetched (the network failed while the page loaded). */
export const unloadableText = 'Lumeno 无法启动：页面加载失败，请检查网络后刷新页面';

// The page's own scripts have all run when the document says it is loaded. This module is
// evaluated by the first of them, so the event is normally still to come; a script added to a
// page that had loaded already finds the page complete (or waits for its load event).
const pageScriptsRun = new Promise<void>((resolve) => {
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    resolve();
    return;
  }
  document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  window.addEventListener('load', () => resolve(), { once: true });
});
