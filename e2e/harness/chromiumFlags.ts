/**
 * Chromium switches for a quiet, repeatable headless run: no GPU, no QUIC, and none of the
 * browser's own background traffic (first-run pages, component updates, sync), so that the only
 * requests a page makes are the app's, and only to loopback. The screen's scale is the phone's
 * (fixtures.ts): the scale a context emulates reaches the page but not a frame drawn by another
 * process (the web page screen's sandboxed frame), which would otherwise render at scale 1 and
 * look blurred beside the app.
 */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--force-device-scale-factor=2',
];
