// Native modules that cannot load in Node are replaced here, each with the reason.

// AsyncStorage's native module does not exist under jest; its own jest mock keeps values in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Safe-area insets come from the native window; the library's jest mock reports zero insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
