// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Plain CommonJS scripts run by Node itself.
    files: ['scripts/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    // The composition root sits on top: no feature or shared folder may reach up into it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shell/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shell', '**/shell/**'],
              message: 'src/shell is the composition root: import from a lower folder.',
            },
          ],
        },
      ],
    },
  },
  {
    // Test helpers are for tests only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testSupport/**', 'src/**/testSupport/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/testSupport/**', '**/shell', '**/shell/**'],
              message: 'Production code imports neither test helpers nor the composition root.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', '.data/*', 'e2e/artifacts/*', 'node_modules/*'],
  },
]);
