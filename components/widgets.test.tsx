/*
 * Renders Icon, Button and Header and checks what they draw and what a tap on them sets off.
 * Colours are read from the flattened styles and compared with the light palette, so a changed hex
 * value there needs no change here. Header reaches the drawer through useNavigation, which is
 * mocked so that its dispatch can be inspected. The keyboard is a fake that counts dismissals, and
 * the Header tests read that count to prove what happened and in which order.
 */
import { DrawerActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palettes } from '../constants/colors';
import { keyboardState } from '../platform/fakes/keyboard';
import { renderWithProviders } from '../test/renderWithProviders';
import { Button, buttonTone } from './Button';
import { Header } from './Header';
import { Icon } from './Icon';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outer variables whose
 * names start with "mock", so the prefix has to stay. The variable is read when useNavigation is
 * called, by which time it is set.
 */
const mockDispatch = jest.fn();
// Everything except useNavigation stays real, so DrawerActions builds the same action in Header
// and in the assertion.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object has dispatch and nothing else: a widget that calls another navigation method gets a
  // TypeError here.
  useNavigation: () => ({ dispatch: mockDispatch }),
}));

describe('Icon', () => {
  it('draws nothing for a name that is not in the table', async () => {
    await render(<Icon name="NO_SUCH_ICON" testID="icon" />);
    expect(screen.toJSON()).toBeNull();
  });

  // queryByRole gives null when nothing matches, where getByRole would throw, so absence can be
  // asserted.
  it('without onPress it is no touch target', async () => {
    await render(<Icon name="MIC" testID="icon" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onPress a tap calls it once', async () => {
    const onPress = jest.fn();
    await render(<Icon name="MIC" onPress={onPress} testID="icon" />);
    await fireEvent.press(screen.getByTestId('icon'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  // The flags are disabled, hasOnPress and isDelete, in that order. The third row shows that
  // disabled wins over destructive, the fourth that a missing handler counts as disabled.
  it.each<[string, boolean, boolean, boolean, string]>([
    ['enabled', false, true, false, 'accent'],
    ['destructive', false, true, true, 'danger'],
    ['destructive but disabled', true, true, true, 'disabled'],
    ['no onPress', false, false, false, 'disabled'],
    ['disabled', true, true, false, 'disabled'],
  ])('%s is drawn in its colours', (_name, disabled, hasOnPress, isDelete, tone) => {
    expect(buttonTone(disabled, hasOnPress, isDelete)).toBe(tone);
  });

  // The last two columns are palette roles, not colours: the destructive row looks up dangerFill
  // (#C0392F) for the box and onDanger (#FFFFFF) for the label.
  it.each<[string, { isDelete?: boolean }, string, string]>([
    ['enabled', {}, 'accent', 'onAccent'],
    ['destructive', { isDelete: true }, 'dangerFill', 'onDanger'],
  ])('%s: its label is in the colour made for its fill', async (_name, props, fill, label) => {
    // The cast allows a lookup by any string; Palette itself does not fit, because its tones are
    // an object.
    const c = palettes.light as unknown as Record<string, string>;
    await render(<Button text="Go" testID="b" onPress={jest.fn()} {...props} />);
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe(c[fill]);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(c[label]);
  });

  it.each<[string, { disabled?: boolean; onPress?: () => void }]>([
    ['disabled', { disabled: true, onPress: jest.fn() }],
    ['without onPress', {}],
  ])('ignores taps when %s', async (_name, props) => {
    await render(<Button text="Go" testID="b" {...props} />);
    await fireEvent.press(screen.getByTestId('b'));
    // The row without onPress has no mock to ask, so there the tap must simply not throw and the
    // fill below shows the state.
    expect(props.onPress ?? jest.fn()).not.toHaveBeenCalled();
    const style = StyleSheet.flatten(screen.getByTestId('b').props.style);
    expect(style.backgroundColor).toBe(palettes.light.disabledFill);
  });

  it('calls onPress when enabled and applies the type over the base', async () => {
    const onPress = jest.fn();
    await render(<Button text="Get Started" buttonTypes="large" onPress={onPress} testID="b" />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Flattening lets later styles win, so this sees the font that remains after the type is laid
    // over the base.
    expect(StyleSheet.flatten(screen.getByText('Get Started').props.style).fontFamily).toBe(
      'Semi-Bold',
    );
  });
});

describe('Header', () => {
  // The mock is shared by the whole file; clearing drops the recorded calls, so an earlier test's
  // dispatch cannot satisfy a later one.
  beforeEach(() => mockDispatch.mockClear());

  it('keeps the titles centred between two empty boxes without flags', async () => {
    await renderWithProviders(<Header />, { withNavigation: false });
    expect(screen.getByText('Parlivant')).toBeTruthy();
    expect(screen.getByText('Cantonese Chinese')).toBeTruthy();
    expect(screen.getByTestId('header-left-spacer')).toBeTruthy();
    expect(screen.getByTestId('header-right-spacer')).toBeTruthy();
    expect(screen.queryByTestId('header-divider')).toBeNull();
  });

  it('the menu opens the drawer and closes the keyboard', async () => {
    await renderWithProviders(<Header menu />, { withNavigation: false });
    await fireEvent.press(screen.getByTestId('header-menu'));
    expect(mockDispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
    // The count is exact, so it must start from zero in this test and a second dismissal would
    // fail it.
    expect(keyboardState.dismissals).toBe(1);
  });

  it('back dismisses the keyboard first, then calls onBack', async () => {
    const order: string[] = [];
    // Records the count at the moment of the call: if onBack ran before the dismissal, the entry
    // would read "back after 0 dismissal". The single entry expected below also shows that it ran
    // once.
    const onBack = jest.fn(() => order.push(`back after ${keyboardState.dismissals} dismissal`));
    await renderWithProviders(<Header onBack={onBack} isDivider />, { withNavigation: false });
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(order).toEqual(['back after 1 dismissal']);
    expect(screen.getByTestId('header-divider')).toBeTruthy();
  });
});
