// Native modules and platform adapters only: the app talks to the outside through platform/,
// and every adapter there has a behaving fake in platform/fakes.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// In these swaps the fake is required inside the factory because Jest lifts jest.mock calls above
// the imports, where an outside variable would not be set yet. The adapter and its fake then share
// one module instance, so a test that imports the fake directly sees what the app did through the
// adapter.
jest.mock('./platform/toast', () => require('./platform/fakes/toast'));
jest.mock('./platform/clipboard', () => require('./platform/fakes/clipboard'));
jest.mock('./platform/share', () => require('./platform/fakes/share'));
jest.mock('./platform/network', () => require('./platform/fakes/network'));
jest.mock('./platform/dialogs', () => require('./platform/fakes/dialogs'));
jest.mock('./platform/keyboard', () => require('./platform/fakes/keyboard'));
jest.mock('./platform/hardwareBack', () => require('./platform/fakes/hardwareBack'));
jest.mock('./platform/dimensions', () => require('./platform/fakes/dimensions'));
jest.mock('./platform/reduceMotion', () => require('./platform/fakes/reduceMotion'));
jest.mock('./platform/appState', () => require('./platform/fakes/appState'));
jest.mock('./platform/storage', () => require('./platform/fakes/storage'));
jest.mock('./platform/recordStore', () => require('./platform/fakes/recordStore'));
jest.mock('./platform/urlOpener', () => require('./platform/fakes/urlOpener'));
jest.mock('./platform/splash', () => require('./platform/fakes/splash'));
jest.mock('./platform/fonts', () => require('./platform/fakes/fonts'));
// audio.test.ts gets past this swap with jest.requireActual and replaces expo-audio beneath the
// adapter instead.
jest.mock('./platform/audio', () => require('./platform/fakes/audio'));
jest.mock('./platform/capture', () => require('./platform/fakes/capture'));
jest.mock('./platform/deviceInfo', () => require('./platform/fakes/deviceInfo'));
jest.mock('./platform/eventSource', () => require('./platform/fakes/eventSource'));
jest.mock('./platform/files', () => require('./platform/fakes/files'));
jest.mock('./platform/bundledFiles', () => require('./platform/fakes/bundledFiles'));
jest.mock('./platform/http', () => require('./platform/fakes/http'));
jest.mock('./platform/mail', () => require('./platform/fakes/mail'));
jest.mock('./platform/speech', () => require('./platform/fakes/speech'));
jest.mock('./platform/wordVoice', () => require('./platform/fakes/wordVoice'));
// Covers only the file this path resolves to. announce.web.ts is a separate module, so its test
// imports it directly, while announce.test.ts needs jest.requireActual to reach the phone
// announcer.
jest.mock('./platform/announce', () => require('./platform/fakes/announce'));
jest.mock('./platform/focus', () => require('./platform/fakes/focus'));
