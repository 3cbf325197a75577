// The learner's text size over answer and chat text: the toggle, and what the text does with it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { selectTextSize } from '../store/generalSlice';
import { renderWithProviders } from '../test/renderWithProviders';
import * as formatText from '../utils/formatText';
import { loadReadingEngine } from '../utils/readings';
import type { TextSize } from '../utils/textSize';
import { FormatBoldAndHeading } from './FormatBoldAndHeading';
import { TextSizeToggle } from './TextSizeToggle';

const body = StyleSheet.create({ t: { fontFamily: 'Regular', fontSize: 20, lineHeight: 26 } }).t;
/**
 * The first line yields a heading, the second a bold run and one character with a reading, so a
 * single text covers all three sizes.
 */
const TEXT = '# Title\nsay **hi** 咗';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The heading's nested Text, the group's first child. */
const heading = () => {
  // A child may be a plain string, which has no props; throwing here gives a clear failure and
  // narrows the type.
  const first = screen.getByTestId('fmt-group-0').children[0];
  if (typeof first === 'string') throw new Error('no heading');
  return StyleSheet.flatten(first.props.style) as TextStyle;
};
/** The reading above 咗, the line's eighth character. */
const readingSize = () => {
  // The index counts the text without its bold marks: "say hi " takes 0 to 6, which leaves 7 for
  // the character.
  const reading = screen.getByTestId('ruby-7').children[0];
  if (typeof reading === 'string') throw new Error('no reading');
  return StyleSheet.flatten(reading.props.style) as TextStyle;
};

// Stands in for a streamed view: the text changes inside the providers.
const stream = { setText: (_text: string) => undefined as void };
function Streamed() {
  const [text, setText] = useState(TEXT);
  // Until this has run, stream.setText does nothing. Once is enough, because React keeps the same
  // setter for the component's life.
  useEffect(() => {
    stream.setText = setText;
  }, []);
  return <FormatBoldAndHeading text={text} textStyle={body} testID="fmt" />;
}

async function draw(textSize?: TextSize) {
  const result = await renderWithProviders(
    <>
      <TextSizeToggle />
      <Streamed />
    </>,
    {
      withNavigation: false,
      withReadings: true,
      preloadedState: {
        general: { isMute: true, isFemale: false, reading: 'jyutping', textSize },
      },
    },
  );
  // Readings need the engine, so it is awaited inside act before a test looks for the ruby
  // element.
  await act(async () => {
    await loadReadingEngine();
  });
  return result;
}

describe('the text size toggle', () => {
  // A store without a stored size must behave like 100 %, hence the undefined row.
  it.each<[TextSize | undefined, number]>([
    [undefined, 1],
    [100, 1],
    [125, 1.25],
    [150, 1.5],
  ])('at %p the text, its headings and its readings are %p times their size', async (size, f) => {
    await draw(size);
    expect(flat('fmt-group-0')).toMatchObject({ fontSize: 20 * f, lineHeight: 26 * f });
    expect(heading().fontSize).toBe(21 * f);
    // Readings are 0.55 of the enlarged text: at 125 % that is 20 × 1.25 × 0.55 = 13.75. The
    // comparison is approximate because such products are not exact in floating point.
    expect(readingSize().fontSize).toBeCloseTo(20 * f * 0.55);
  });

  it('one tap after another goes 100, 125, 150 and back to 100 %, and the store follows', async () => {
    const { store } = await draw();
    const toggle = () => screen.getByTestId('text-size-toggle');
    const seen: [string, number, TextSize][] = [];
    // Each round records the state before its tap, so the fourth entry shows the wrap to 100 % and
    // the fourth tap's own effect is left to the last check.
    for (let i = 0; i < 4; i += 1) {
      seen.push([
        toggle().props.accessibilityLabel,
        flat('fmt-group-0').fontSize as number,
        selectTextSize(store.getState()),
      ]);
      await fireEvent.press(toggle());
    }
    expect(seen).toEqual([
      ['Text size: 100 %', 20, 100],
      ['Text size: 125 %', 25, 125],
      ['Text size: 150 %', 30, 150],
      ['Text size: 100 %', 20, 100],
    ]);
    // The fourth tap has moved on from 100 % again.
    expect(toggle()).toHaveTextContent('Size 125 %');
  });

  it('at 150 % a new streamed piece still redraws only the line that changed', async () => {
    const spy = jest.spyOn(formatText, 'formatLine');
    await draw(150);
    // Drops the calls of the first drawing, so that only those caused by the new piece are
    // counted.
    spy.mockClear();
    await act(async () => stream.setText(`${TEXT} more`));
    // The heading line is missing from the calls, which shows that it was not formatted again.
    expect(spy.mock.calls).toEqual([['say **hi** 咗 more']]);
    spy.mockRestore();
  });
});
