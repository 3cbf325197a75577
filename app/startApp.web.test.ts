// The web start: the faces in use are asked for before the app's modules are evaluated, and
// the app is handed to the platform a task later.
const order: string[] = [];

jest.mock('./fonts', () => ({ preloadFonts: () => order.push('fonts asked for') }));
jest.mock('./App', () => {
  order.push('app evaluated');
  return { App: 'App' };
});
jest.mock('expo', () => ({
  registerRootComponent: (root: unknown) => order.push(`registered ${String(root)}`),
}));

// eslint-disable-next-line import/first -- after the mocks that record the order
import { startApp } from './startApp.web';

beforeEach(() => {
  order.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('asks for the fonts, then evaluates and registers the app only after the task ends', () => {
  startApp();
  expect(order).toEqual(['fonts asked for']);
  jest.runOnlyPendingTimers();
  expect(order).toEqual(['fonts asked for', 'app evaluated', 'registered App']);
});
