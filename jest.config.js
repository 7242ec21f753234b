// Two projects: `node` for everything that runs without a UI (models, network, readings, the service)
// and `app` for screens rendered with Testing Library under jest-expo.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'expo-.*',
  '@react-navigation/.*',
  'react-native-.*',
  '@shopify/flash-list',
  '@native-html',
  'stringify-entities',
  'character-entities-html4',
  'character-entities-legacy',
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'entities',
  // Pulled in by @fastify/static (the reference service's web build); published as ESM only.
  'content-disposition',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')})/)`];

module.exports = {
  // Several tests start and seed a service of their own; on a busy machine that alone can take a
  // few seconds, which jest's 5-second default does not allow for.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/babel/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
    },
  ],
};
