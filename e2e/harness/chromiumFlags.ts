/**
 * Chromium switches for a quiet, repeatable headless run: no GPU, no QUIC, and none of the
 * browser's own background traffic (first-run pages, component updates, sync), so that the only
 * requests a page makes are the app's, and only to loopback.
 */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
