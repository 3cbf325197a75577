/*
 * Runs the whole AppNavigator and checks what a user meets in it: the drawer's size, greeting and
 * account item, the way to Login and Profile, and the three tabs. The tests open the drawer and
 * read the current route through the shared navigationRef, and press items by their test ids. The
 * Profile tests replace flushAppUsage to see that navigation waits for it and does not happen when
 * it fails.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { verticalScale } from 'react-native-size-matters';

import type { UserRecord } from '../../store/types';
import { renderWithProviders } from '../../test/renderWithProviders';
import * as accountHooks from './accountHooks';
import { AppNavigator } from './AppNavigator';
import { drawerPanelStyle, orientationOf } from './drawerGeometry';
import { navigationRef } from './navigationRef';

/**
 * Without a user no state is preloaded, so the store starts from its own defaults; the "no user"
 * row relies on that.
 */
async function renderApp(user?: UserRecord) {
  const result = await renderWithProviders(<AppNavigator />, {
    withNavigation: false,
    preloadedState: user ? { user: { user } } : undefined,
  });
  return result;
}

// The closed panel is out of reach, as it is for a screen reader.
const openDrawer = () => act(() => navigationRef.dispatch(DrawerActions.openDrawer()));

describe('drawer panel geometry', () => {
  // Portrait takes the width divided by 2.5 and landscape the width divided by 5, before scaling:
  // 400 / 2.5 and 800 / 5 both give 160, and 600 / 2.5 gives 240.
  it.each<[string, { width: number; height: number }, number]>([
    ['portrait 400 wide', { width: 400, height: 800 }, verticalScale(160)],
    ['landscape 800 wide', { width: 800, height: 400 }, verticalScale(160)],
    ['a square counts as portrait', { width: 600, height: 600 }, verticalScale(240)],
  ])('%s', (_name, size, width) => {
    const style = drawerPanelStyle(size.width, orientationOf(size));
    expect(style.width).toBeCloseTo(width);
    expect(style.minWidth).toBeCloseTo(verticalScale(100));
    expect(style.marginTop).toBeCloseTo(verticalScale(30));
    expect(style.borderTopLeftRadius).toBe(20);
  });
});

// Puts the real flushAppUsage back, so a mocked delay or failure does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('drawer contents', () => {
  // Having no user and being a guest are different cases: both are greeted as a guest, but the
  // anonymous user is offered "Log in" and the missing one "Log out".
  it.each<[string, UserRecord | undefined, string, string]>([
    ['no user', undefined, 'Welcome guest!', 'Log out'],
    ['a guest', { uid: 'g1', isAnonymous: true, email: null }, 'Welcome guest!', 'Log in'],
    [
      'an e-mail user',
      { uid: 'e1', isAnonymous: false, email: 'learner@example.com' },
      'Welcome learner@example.com!',
      'Log out',
    ],
  ])('%s: greeting and account item', async (_name, user, greeting, account) => {
    await renderApp(user);
    await openDrawer();
    expect(screen.getByTestId('drawer-greeting')).toHaveTextContent(greeting);
    expect(screen.getByTestId('drawer-account')).toHaveTextContent(account);
    expect(screen.getByTestId('drawer-profile')).toHaveTextContent('Profile');
    expect(screen.getByTestId('drawer-support')).toHaveTextContent('Contact support');
  });

  it('starts on Welcome and a guest\'s "Log in" opens the Login screen', async () => {
    await renderApp({ uid: 'g1', isAnonymous: true });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
    await openDrawer();
    await fireEvent.press(screen.getByTestId('drawer-account'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });

  it('"Profile" waits for the flush before it goes to Profile', async () => {
    const routeDuringFlush: (string | undefined)[] = [];
    // Notes the route at the start of the flush and again after 10 ms. Navigation that did not
    // wait would make the second note Profile instead of Welcome.
    jest.spyOn(accountHooks, 'flushAppUsage').mockImplementation(async () => {
      routeDuringFlush.push(navigationRef.getCurrentRoute()?.name);
      await new Promise((resolve) => setTimeout(resolve, 10));
      routeDuringFlush.push(navigationRef.getCurrentRoute()?.name);
    });
    await renderApp({ uid: 'e1', email: 'a@b.co' });
    await openDrawer();
    await fireEvent.press(screen.getByTestId('drawer-profile'));
    expect(routeDuringFlush).toEqual(['Welcome', 'Welcome']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
  });

  it('a failed flush keeps the app off Profile with the overlay up until tapped', async () => {
    // The rejection stands for a flush that cannot finish, so the step to Profile must not follow.
    jest.spyOn(accountHooks, 'flushAppUsage').mockRejectedValue(new Error('offline'));
    await renderApp({ uid: 'e1', email: 'a@b.co' });
    await openDrawer();
    await fireEvent.press(screen.getByTestId('drawer-profile'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    // The tap is what takes the overlay down; until then it stays, even though the flush has
    // already ended.
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});

describe('tabs', () => {
  it('holds Learn, AI and Correct in order and switches between them', async () => {
    await renderApp({ uid: 'g1', isAnonymous: true });
    // No inner screen is named, so each nested navigator opens on its initial one: Learn among the
    // tabs, then Topics in its stack.
    await act(async () => navigationRef.navigate('Tab'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Topics');
    await fireEvent.press(screen.getByTestId('tab-AI'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('AI');
    await fireEvent.press(screen.getByTestId('tab-Correct'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Correct');
    await fireEvent.press(screen.getByTestId('tab-Learn'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Topics');
  });
});
