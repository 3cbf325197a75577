// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'coverage/*', 'artifacts/*', 'node_modules/*', 'server/.data/*'],
  },
  {
    rules: {
      // All diagnostics go through utils/logger so tokens and e-mails can be kept out of them.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='console']",
          message: 'Use utils/logger instead of console.',
        },
      ],
    },
  },
  {
    // Imports flow from the shell down: the layers below app/ never reach up into it.
    files: ['components/**', 'constants/**', 'platform/**', 'services/**', 'store/**', 'utils/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/app/*'], message: 'Only app/ and screens/ import the shell.' }],
        },
      ],
    },
  },
  {
    files: [
      'utils/logger.ts',
      'server/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'firebase/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'firebase/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // jest.mock factories, images and bundled data files are loaded with require() by design.
    files: [
      'jest.setup.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'constants/icons.ts',
      'app/*.tsx',
      'data/catalogue.ts',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
