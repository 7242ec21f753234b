// Native modules that cannot load in Node are replaced here, each with the reason.
// jest.mock factories run before imports are bound, so they load their modules with require().
/* eslint-disable @typescript-eslint/no-require-imports */
import { cleanup } from '@testing-library/react-native/pure';

// A rendered tree ends with its test. Testing Library's own clean-up first lets pending timers run
// (it waits a turn of the event loop), so the deferred work a screen leaves behind (a tab view
// mounting its other pages, a toast's fade, a list measuring its cells) would update the tree
// outside act(), after the last assertion. Unmounting at once cancels that work instead; this hook
// runs before every test file's own afterEach, so servers and clients close after the tree.
afterEach(() => cleanup());

// Paper's animated views (progress indicators, switches, text fields, modals) and the pager ask
// React Native for their host node, which StrictMode reports on every mount. That one line of the
// libraries' says nothing about the code under test and would bury what does; every other goes out.
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  // React passes the line as a format string with its parts after it.
  const text = args.map(String).join(' ');
  if (text.includes('is deprecated in StrictMode') && text.includes('findNodeHandle')) return;
  consoleError(...args);
};

// AsyncStorage's native module does not exist under jest; its own jest mock keeps values in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Safe-area insets come from the native window; the library's jest mock reports zero insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// FlashList measures its window and cells through the native layout, which the test renderer
// does not have; report a 400×900 window and 100-high cells so that lists render their items.
// (The package's own jest setup also swaps FlashList for an export this version lacks.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});

// The system web view is a native view over a native module that jest does not have. A plain view
// stands in for it and keeps the props the app gives it, so that a test can play the page's part
// (call onMessage as a page posting to the script channel would).
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  function WebView(props: Record<string, unknown>) {
    return React.createElement(View, { ...props, testID: props.testID ?? 'web-view' });
  }
  return { __esModule: true, WebView, default: WebView };
});
