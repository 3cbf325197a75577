// The shell's animations against the system's reduce-motion setting: the splash, the loader.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { forgetReduceMotion, setReduceMotion } from '../platform/fakes/reduceMotion';
import { renderWithProviders } from '../test/renderWithProviders';
import { useLoader } from './LoaderProvider';
import { SplashScreen } from './SplashScreen';

type Look = { opacity?: number; transform?: Record<string, number | string>[] };
/**
 * Flattening merges a style array into one object, where later styles win. Hidden elements are
 * included because the lookup could otherwise skip nodes concealed from accessibility.
 */
const lookOf = (testID: string) =>
  StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style,
  ) as Look;
/**
 * Reads only the first transform entry, so translateY must stay first there or y comes out
 * undefined.
 */
const logo = () => {
  const { opacity, transform } = lookOf('splash-logo-block');
  return { opacity, y: transform?.[0].translateY };
};
const angle = () => lookOf('loader-overlay-icon').transform?.[0].rotate;
/**
 * Moves the fake clock inside act, so the updates its timers trigger are applied before the next
 * expect.
 */
const passes = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the splash', () => {
  it('slides the logo up and fades both blocks in while motion is allowed', async () => {
    await render(<SplashScreen />);
    expect(logo()).toEqual({ opacity: 0, y: 150 });
    await passes(4100);
    expect(logo()).toEqual({ opacity: 1, y: 80 });
    expect(screen.getByTestId('splash-spinner').props.animating).toBe(true);
  });

  it('with less motion, shows logo and a still spinner in place at once', async () => {
    // Set before the render, and no time passes after it, so the very first look must already show
    // the end state.
    setReduceMotion(true);
    await render(<SplashScreen />);
    expect(logo()).toEqual({ opacity: 1, y: 80 });
    expect(lookOf('splash-spinner-block').opacity).toBe(1);
    // An ActivityIndicator that is not animating vanishes by default; hidesWhenStopped false keeps
    // the still one visible.
    expect(screen.getByTestId('splash-spinner').props).toMatchObject({
      animating: false,
      hidesWhenStopped: false,
    });
  });

  it('on a phone whose answer comes only after the first frame, shows it in place then', async () => {
    setReduceMotion(true);
    forgetReduceMotion();
    await render(<SplashScreen />);
    // Lets pending promises resolve without moving the clock, so the logo cannot have got there by
    // sliding.
    await act(async () => undefined);
    expect(logo()).toEqual({ opacity: 1, y: 80 });
  });
});

function ShowLoader() {
  const { showLoader } = useLoader();
  return <Pressable onPress={() => showLoader()} testID="show" />;
}

describe('the loader', () => {
  it('turns its icon and slides up while motion is allowed', async () => {
    await renderWithProviders(<ShowLoader />, { withNavigation: false });
    await fireEvent.press(screen.getByTestId('show'));
    expect(screen.getByTestId('loader-modal').props.animationType).toBe('slide');
    await passes(250);
    // Accepts 80 to just under 100 degrees: a quarter turn in 250 ms, at one turn a second, with
    // slack for frame steps.
    expect(angle()).toMatch(/^(8\d|9\d)(\.\d+)?deg$/);
  });

  it.each<[string, () => void]>([
    ['set before it shows', () => setReduceMotion(true)],
    ['turned on while the app runs', () => undefined],
  ])('with less motion (%s), fades in and keeps its icon still', async (_name, before) => {
    // Does nothing in the second case, where the setting changes only after mounting; in the
    // first, the later call repeats the same value.
    before();
    await renderWithProviders(<ShowLoader />, { withNavigation: false });
    await act(async () => setReduceMotion(true));
    await fireEvent.press(screen.getByTestId('show'));
    expect(screen.getByTestId('loader-modal').props.animationType).toBe('fade');
    await passes(250);
    expect(angle()).toBe('0deg');
  });
});
