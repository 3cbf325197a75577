// The shared controls as a screen reader finds them: a role, a name and a state each, and a
// touch target of at least 44 × 44.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { texts } from '../constants/texts';
import { expectControl, type ControlCase } from '../test/controls';
import { renderWithProviders } from '../test/renderWithProviders';
import { FormField } from './FormField';
import { Header } from './Header';
import { hitSlopFor, Icon, MIN_TARGET } from './Icon';
import { ListFooterArrow } from './ListFooterArrow';
import { ReadingToggle } from './ReadingToggle';
import { SearchBar } from './SearchBar';
import { VoiceInput } from './VoiceInput';

// Everything in the module stays real except `useNavigation`, which the trees below need because
// they are drawn with `withNavigation: false`. jest hoists this call above the imports, so the
// components get the replacement. Each call returns a new `dispatch`, so a test cannot look up
// what was dispatched.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: jest.fn() }),
}));

describe('header, search and voice controls', () => {
  // `s-icon` and `s-mic` are built by the search bar from the `testID="s"` it is given. Every row
  // draws the whole tree again, so a failure points at one control.
  it.each<ControlCase>([
    { testID: 'header-back', role: 'button', name: texts.back },
    { testID: 'header-menu', role: 'button', name: texts.openMenu },
    { testID: 's-icon', role: 'button', name: texts.search, state: { disabled: false } },
    { testID: 's-mic', role: 'button', name: texts.speakInstead, state: { disabled: false } },
  ])('$testID is the $role "$name"', async (control) => {
    await renderWithProviders(
      <>
        <Header onBack={() => undefined} menu />
        <SearchBar onChangeText={() => undefined} testID="s" />
      </>,
      { withNavigation: false },
    );
    expectControl(control);
  });

  it('a disabled microphone says so', async () => {
    // The name stays the one an enabled microphone has; only the state tells the two apart.
    await render(<VoiceInput onResult={() => undefined} disabled testID="mic" />);
    expectControl({
      testID: 'mic',
      role: 'button',
      name: texts.speakInstead,
      state: { disabled: true },
    });
  });
});

describe('Icon as a control', () => {
  // The props type is read from `Icon` itself, so a prop changed there fails type checking here.
  // The last row passes no role and expects `button`, which pins the default.
  it.each<[string, Parameters<typeof Icon>[0], ControlCase]>([
    [
      'a switch that is on',
      { name: 'MUTE_ON', role: 'switch', isChecked: true, label: 'Mute' },
      { testID: 'i', role: 'switch', name: 'Mute', state: { checked: true, disabled: false } },
    ],
    [
      'a switch that is off, disabled',
      { name: 'MUTE_OFF', role: 'switch', isChecked: false, label: 'Mute', disabled: true },
      { testID: 'i', role: 'switch', name: 'Mute', state: { checked: false, disabled: true } },
    ],
    [
      'a chosen radio',
      { name: 'MALE_ON', role: 'radio', isChecked: true, label: 'Male voice' },
      { testID: 'i', role: 'radio', name: 'Male voice', state: { checked: true } },
    ],
    [
      'a plain button, which has no checked state',
      { name: 'MIC', label: 'Speak' },
      { testID: 'i', role: 'button', name: 'Speak', state: { checked: undefined } },
    ],
  ])('%s', async (_name, props, control) => {
    await render(<Icon {...props} onPress={() => undefined} testID="i" />);
    expectControl(control);
  });

  // The row above goes through `expectControl`; this one reads the raw prop, so
  // `aria-checked={false}` on a plain button fails as well.
  it('a plain button carries no aria-checked at all', async () => {
    await render(<Icon name="MIC" label="Speak" onPress={() => undefined} testID="i" />);
    expect(screen.getByTestId('i').props['aria-checked']).toBeUndefined();
  });

  // Sizes lie below, at and above 44. An icon of 20 needs a slop of 12, since 20 + 2 × 12 = 44.
  // For 25 half the gap is 9.5, and rounding that down to 9 would give only 43.
  it.each([12, 20, 22, 25, 32, 44, 60])(
    'an icon of %i reaches the minimum touch target with its slop',
    async (size) => {
      await render(
        <Icon name="MIC" size={size} label="Speak" onPress={() => undefined} testID="i" />,
      );
      // The slop is one number that React Native applies to each side, hence the doubling in the
      // sum below.
      const slop = screen.getByTestId('i').props.hitSlop;
      expect(slop).toBe(hitSlopFor(size));
      // Agreeing with `hitSlopFor` is not enough, as that function could itself give too little;
      // the sum is checked on its own.
      expect(size + 2 * slop).toBeGreaterThanOrEqual(MIN_TARGET);
      const image = screen.getByTestId('i').children[0];
      if (typeof image === 'string') throw new Error('the icon holds text');
      // The target grows through the slop alone: the picture keeps the size asked for.
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: size, height: size });
    },
  );
});

describe('list arrow', () => {
  // Role and id are equal in both rows, so the name alone has to say where the press leads.
  it.each([
    [false, texts.listDown],
    [true, texts.listTop],
  ])('at the end %s: "%s"', async (atEnd, name) => {
    await render(<ListFooterArrow atEnd={atEnd} onPress={() => undefined} testID="arrow" />);
    expectControl({ testID: 'arrow', role: 'button', name });
  });
});

describe('reading toggle', () => {
  it('names the mode it shows, and the next one after a tap', async () => {
    // Without a readings provider `useReadings` gives a `setMode` that does nothing. No state is
    // preloaded, so the first name below also pins the mode the store starts in.
    await renderWithProviders(<ReadingToggle />, { withNavigation: false, withReadings: true });
    const named = (mode: string) =>
      expectControl({
        testID: 'reading-toggle',
        role: 'button',
        name: `${texts.readings}: ${mode}`,
      });
    named(texts.readingsOn);
    // The steps build on each other, and each press is awaited so that the new mode is drawn
    // before its name is read.
    await fireEvent.press(screen.getByTestId('reading-toggle'));
    named(texts.readingsTones);
    await fireEvent.press(screen.getByTestId('reading-toggle'));
    named(texts.readingsOff);
    // What the pill draws is the word, not the reading: nothing extra for a reader to hear.
    expect(screen.getByTestId('reading-toggle')).toHaveTextContent(texts.readings);
  });
});

describe('password field', () => {
  // The two columns are opposites: the switch is about showing, so a masked field (`true`) has it
  // off (`false`).
  it.each([
    [true, false],
    [false, true],
  ])('masked %s: the eye is the switch "Show password", on %s', async (isMasked, isOn) => {
    await render(
      <FormField
        label={texts.password}
        value="secret"
        onChangeText={() => undefined}
        placeholder={texts.enterPassword}
        isMasked={isMasked}
        eye={{ icon: 'EYE_ON', onPress: () => undefined, testID: 'eye' }}
        testID="field"
      />,
    );
    expectControl({
      testID: 'eye',
      role: 'switch',
      name: texts.showPassword,
      state: { checked: isOn },
    });
    // The field takes its name from the label even though a placeholder is given too.
    expect(screen.getByTestId('field')).toHaveAccessibleName(texts.password);
  });
});
