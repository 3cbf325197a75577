import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storedItems } from '../../platform/fakes/storage';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';

jest.mock('../../services/account', () => require('../../services/fakes/account'));
jest.mock('../../services/cloudInstance', () => require('../../services/fakes/cloudInstance'));

const written = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
  });

describe('the drawer’s reading item', () => {
  it('changes the setting in one tap, shows it, and the store keeps it', async () => {
    const { store } = await renderWithProviders(<AppNavigator />, {
      withNavigation: false,
      withReadings: true,
      preloadedState: { user: { user: { uid: 'g-1', isAnonymous: true } } },
    });
    await written();
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    const item = () => screen.getByTestId('drawer-readings');
    expect(item()).toHaveTextContent('Jyutping: On');

    await fireEvent.press(item());
    expect(item()).toHaveTextContent('Jyutping: Tone colours');
    await fireEvent.press(item());
    expect(item()).toHaveTextContent('Jyutping: Off');
    expect(store.getState().general.reading).toBe('off');
    await written();
    expect(JSON.parse(JSON.parse(storedItems.get('persist:root')!).general).reading).toBe('off');
  });
});
