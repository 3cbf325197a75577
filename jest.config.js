// Date tests read the device's zone; pin it so they mean the same everywhere.
process.env.TZ = 'UTC';

const nativeModules = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'expo-.*',
  '@expo-google-fonts',
  '@react-navigation',
  'react-redux',
  'redux',
  'redux-persist',
  'firebase',
  '@firebase',
  'react-native-.*',
];

const expoPreset = require('jest-expo/jest-preset');

const SOURCES = '\\.[jt]sx?$';
const requireDynamicImports = require.resolve('./test/requireDynamicImports');
// Data files that Metro ships beside the bundle (metro.config.js): require() gives their path.
const bundledFile = { '\\.jsonasset$': require.resolve('./test/bundledFileTransformer') };
const [expoBabel, expoBabelOptions] = expoPreset.transform[SOURCES];

module.exports = {
  // A cold cache on a busy machine makes a screen's first render slow; 5 s is not enough there.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/server/',
        '<rootDir>/e2e/',
        '<rootDir>/bench/',
        '<rootDir>/firebase/',
        '<rootDir>/scripts/',
        '<rootDir>/data/',
      ],
      transformIgnorePatterns: [`node_modules/(?!(${nativeModules.join('|')})/)`],
      transform: {
        [SOURCES]: [expoBabel, { ...expoBabelOptions, plugins: [requireDynamicImports] }],
        '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
        ...bundledFile,
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{server,scripts,data,firebase}/**/*.test.ts'],
      transform: {
        '^.+\\.[tj]sx?$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], plugins: [requireDynamicImports] },
        ],
        ...bundledFile,
      },
      // ES-module-only packages that the server and the client integration test load.
      transformIgnorePatterns: ['/node_modules/(?!(jose|expo/virtual)/)'],
    },
  ],
};
