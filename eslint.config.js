// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const noConsole = {
  selector: "CallExpression[callee.object.name='console']",
  message: 'Use utils/logger instead of console.',
};
const colourMessage = 'Take colours from the palette (useColors, makeStyles), not literals.';
const noColourLiterals = [
  '/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i',
  '/^(rgb|hsl)a?\\(/i',
  '/^(white|black|red|green|blue|gray|grey|orange|yellow|purple|pink|brown)$/i',
].flatMap((pattern) => [
  { selector: `Literal[value=${pattern}]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=${pattern}]`, message: colourMessage },
]);

module.exports = defineConfig([
  expoConfig,
  {
    // utils/vendor/: other projects' code, kept as they wrote it.
    ignores: [
      'dist/*',
      'coverage/*',
      'artifacts/*',
      'node_modules/*',
      'server/.data/*',
      'utils/vendor/**',
    ],
  },
  {
    rules: {
      // All diagnostics go through utils/logger so tokens and e-mails can be kept out of them.
      // Colours come from the palettes in constants/colors.ts, so that both schemes hold.
      'no-restricted-syntax': ['error', noConsole, ...noColourLiterals],
    },
  },
  {
    files: ['constants/**'],
    rules: { 'no-restricted-syntax': ['error', noConsole] },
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
