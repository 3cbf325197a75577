/*
 * Resets platform fakes before each test, so that what one test left in them does not reach the
 * next. The app project in jest.config.js lists it under setupFilesAfterEnv, because beforeEach
 * does not exist yet when setupFiles run. The resets act on the same module instances that
 * jest.setup.ts puts in place of the adapters.
 */
import { resetAppState } from './platform/fakes/appState';
import { resetClipboard } from './platform/fakes/clipboard';
import { resetDialogs } from './platform/fakes/dialogs';
import { resetDimensions } from './platform/fakes/dimensions';
import { resetFonts } from './platform/fakes/fonts';
import { resetHardwareBack } from './platform/fakes/hardwareBack';
import { resetKeyboard } from './platform/fakes/keyboard';
import { resetNetwork } from './platform/fakes/network';
import { resetSplash } from './platform/fakes/splash';
import { resetStorage } from './platform/fakes/storage';
import { resetToasts } from './platform/fakes/toast';
import { resetUrlOpener } from './platform/fakes/urlOpener';

beforeEach(() => {
  resetAppState();
  resetClipboard();
  resetDialogs();
  resetDimensions();
  resetFonts();
  resetHardwareBack();
  resetKeyboard();
  resetNetwork();
  resetSplash();
  resetStorage();
  resetToasts();
  resetUrlOpener();
});
