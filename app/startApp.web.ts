/* eslint-disable @typescript-eslint/no-require-imports -- the rest of the bundle is evaluated a task later, so it cannot be a static import */
import { preloadFonts } from './fonts';

/**
 * Asks for the faces the first screen draws with, then yields before the rest of the bundle is
 * evaluated: the browser sends a request only once the page's task ends, and evaluating the
 * app takes the longest task of the start. So the fonts come in while the app is evaluated.
 */
export function startApp(): void {
  preloadFonts();
  setTimeout(() => {
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { App } = require('./App') as typeof import('./App');
    registerRootComponent(App);
  }, 0);
}
