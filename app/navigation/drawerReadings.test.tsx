/*
 * Taps the drawer's readings and text size items in the whole app and follows each change to three
 * places: the label, the store and the saved copy. Both settings run through the same steps, so a
 * case holds only its labels, its field in `general` and the value expected last.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storedItems } from '../../platform/fakes/storage';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';

jest.mock('../../services/account', () => require('../../services/fakes/account'));
jest.mock('../../services/cloudInstance', () => require('../../services/fakes/cloudInstance'));

/**
 * Lets work that is spread over several turns of the event loop finish, such as saving the store.
 */
const written = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
  });

type ItemCase = {
  name: string;
  testID: string;
  /** The label before the first tap and after each of two taps. */
  labels: [string, string, string];
  field: 'reading' | 'textSize';
  last: string | number;
};

describe('the drawer’s setting items', () => {
  it.each<ItemCase>([
    {
      name: 'readings',
      testID: 'drawer-readings',
      labels: ['Jyutping: On', 'Jyutping: Tone colours', 'Jyutping: Off'],
      field: 'reading',
      last: 'off',
    },
    {
      name: 'text size',
      testID: 'drawer-text-size',
      labels: ['Text size: 100 %', 'Text size: 125 %', 'Text size: 150 %'],
      field: 'textSize',
      last: 150,
    },
  ])('$name: changes in one tap, shows it, and the store keeps it', async (c) => {
    const { store } = await renderWithProviders(<AppNavigator />, {
      withNavigation: false,
      withReadings: true,
      preloadedState: { user: { user: { uid: 'g-1', isAnonymous: true } } },
    });
    await written();
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    // Looked up anew each time, so that the label is read from the latest render.
    const item = () => screen.getByTestId(c.testID);
    expect(item()).toHaveTextContent(c.labels[0]);

    await fireEvent.press(item());
    expect(item()).toHaveTextContent(c.labels[1]);
    await fireEvent.press(item());
    expect(item()).toHaveTextContent(c.labels[2]);
    expect(store.getState().general[c.field]).toBe(c.last);
    await written();
    // Parsed twice because each slice is saved as a JSON string of its own inside the root's JSON.
    expect(JSON.parse(JSON.parse(storedItems.get('persist:root')!).general)[c.field]).toBe(c.last);
  });
});
