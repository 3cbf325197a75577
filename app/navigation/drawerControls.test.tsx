// The drawer as a screen reader finds it: named buttons, the screen in view selected, and focus
// that moves in as it opens and goes back as it closes.
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { texts } from '../../constants/texts';
import { focusMoves } from '../../platform/fakes/focus';
import { expectControl, type ControlCase } from '../../test/controls';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';

// Lifted above the imports by Jest, so that the navigator and its screens load with the fakes.
jest.mock('../../services/account', () => require('../../services/fakes/account'));
jest.mock('../../services/cloudInstance', () => require('../../services/fakes/cloudInstance'));

const settled = () =>
  act(async () => {
    // Ten rounds and not one: work that starts further work needs a turn of the event loop for
    // each step.
    for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Renders the app for a guest, which is why the items read "Welcome guest!" and "Log in", and
 * opens the drawer only after the start-up work has settled.
 */
async function openDrawer() {
  await renderWithProviders(<AppNavigator />, {
    withNavigation: false,
    withReadings: true,
    preloadedState: { user: { user: { uid: 'g-1', isAnonymous: true } } },
  });
  await settled();
  await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
}

describe('drawer items', () => {
  // Only the items that open a screen in the drawer have a `selected` state. Settings, support and
  // the account item pass none, so their cases name none. The greeting is the selected one because
  // the app starts on Welcome.
  it.each<ControlCase>([
    {
      testID: 'drawer-greeting',
      role: 'button',
      name: 'Welcome guest!',
      state: { selected: true },
    },
    { testID: 'drawer-profile', role: 'button', name: 'Profile', state: { selected: false } },
    { testID: 'drawer-history', role: 'button', name: texts.history, state: { selected: false } },
    { testID: 'drawer-saved', role: 'button', name: texts.saved, state: { selected: false } },
    { testID: 'drawer-readings', role: 'button', name: `${texts.readings}: ${texts.readingsOn}` },
    { testID: 'drawer-support', role: 'button', name: texts.contactSupport },
    { testID: 'drawer-account', role: 'button', name: texts.login },
    { testID: 'drawer-overlay', role: 'button', name: texts.closeMenu },
  ])('$testID is the $role "$name"', async (control) => {
    await openDrawer();
    expectControl(control);
  });

  it('the screen in view is the selected item', async () => {
    await openDrawer();
    // Opening History closes the drawer, and a closed panel is out of reach, so it is opened again
    // before the check.
    await fireEvent.press(screen.getByTestId('drawer-history'));
    await settled();
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    expectControl({
      testID: 'drawer-history',
      role: 'button',
      name: texts.history,
      state: { selected: true },
    });
    expectControl({
      testID: 'drawer-greeting',
      role: 'button',
      name: 'Welcome guest!',
      state: { selected: false },
    });
  });

  it('focus moves to the first item as it opens, and is given back as it closes', async () => {
    await openDrawer();
    // No layout event has been fired here, so there is just the one move made on opening.
    expect(focusMoves).toEqual(['drawer-greeting']);
    await fireEvent.press(screen.getByTestId('drawer-overlay'));
    await settled();
    expect(focusMoves).toEqual(['drawer-greeting', 'restored']);
  });

  it('focus moves again once the panel is laid out, only once per opening', async () => {
    await openDrawer();
    // Layout events are fired by hand, since nothing is measured in a test. Hidden elements are
    // included because the last call comes after the drawer has closed.
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('drawer-content', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
      });
    // Still hidden: nothing to focus yet.
    await layout(0);
    expect(focusMoves).toEqual(['drawer-greeting']);
    await layout(300);
    await layout(320);
    // 300 gave the second move and used up the wait, so 320 added none.
    expect(focusMoves).toEqual(['drawer-greeting', 'drawer-greeting']);
    await fireEvent.press(screen.getByTestId('drawer-overlay'));
    await settled();
    await layout(300);
    // A layout after closing adds nothing after "restored": the focus stays where it was given
    // back.
    expect(focusMoves).toEqual(['drawer-greeting', 'drawer-greeting', 'restored']);
  });
});
