// Readings over Chinese as phones draw them (jest renders the phone's components): each
// annotated character is a column, its reading above it, hidden from screen readers.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { palettes } from '../constants/colors';
import { renderWithProviders } from '../test/renderWithProviders';
import { loadReadingEngine, type ReadingMode } from '../utils/readings';
import { ChineseText } from './ChineseText';
import { FormatBoldAndHeading } from './FormatBoldAndHeading';
import { ListItem } from './ListItem';
import { ReadingToggle } from './ReadingToggle';

/**
 * The index is the digit that ends a Jyutping reading: heoi3 takes `toneColors[3]`, ngan4 takes
 * `toneColors[4]`.
 */
const toneColors = palettes.light.tones;

const general = (reading: ReadingMode) => ({ isMute: true, isFemale: false, reading });

/**
 * Draws `ui` inside the readings provider and returns once the engine is there. A test that passes
 * no mode starts in `jyutping`.
 */
async function draw(ui: React.ReactElement, reading: ReadingMode = 'jyutping') {
  const result = await renderWithProviders(ui, {
    withReadings: true,
    withNavigation: false,
    preloadedState: { general: general(reading) },
  });
  // The engine loads on the first Chinese text, in a chunk of its own.
  await act(async () => {
    // Awaited inside `act` so that the redraw the engine brings is finished before `draw` returns;
    // without it a test could still find the plain text and no columns.
    await loadReadingEngine();
  });
  return result;
}

/** A column's reading and character, top to bottom, with the reading's flattened style. */
function column(index: number) {
  // Relies on the column holding exactly the reading and then the character. `getByTestId` throws
  // when two lines both have a column at `index`, so this suits only positions that occur once on
  // the screen.
  const [reading, char] = screen.getByTestId(`ruby-${index}`).children as unknown as {
    props: { children: string; style: unknown };
  }[];
  return {
    reading: reading.props.children,
    char: char.props.children,
    readingStyle: StyleSheet.flatten(reading.props.style as never) as { color?: string },
    charStyle: StyleSheet.flatten(char.props.style as never) as { fontFamily?: string },
  };
}

/**
 * The values the tests compare with: `Regular` must turn into `Bold` inside asterisks, 20 is the
 * size a reading has to stay under, and the colour is what an uncoloured reading takes.
 */
const style = StyleSheet.create({
  t: { fontFamily: 'Regular', fontSize: 20, color: palettes.light.textBody },
}).t;

describe('the ruby layout', () => {
  it('puts each character under its reading, in context, and leaves Latin and written readings alone', async () => {
    // In the second line `Use ` takes positions 0 to 3 and 咗 is 4: the asterisks are markup and
    // are not counted.
    await draw(
      <FormatBoldAndHeading text={'去銀行行路\nUse **咗** (zo2)!'} textStyle={style} testID="t" />,
    );
    // The same character gets two readings in one line: the first 行 ends 銀行 (hong4), the second
    // begins 行路 (haang4). A lookup character by character could not tell them apart.
    expect([0, 1, 2, 3].map((i) => [column(i).reading, column(i).char])).toEqual([
      ['heoi3', '去'],
      ['ngan4', '銀'],
      ['hong4', '行'],
      ['haang4', '行'],
    ]);
    // Positions count in each line: 路 and 咗 are both the fifth character of theirs.
    expect(
      screen
        .getAllByTestId('ruby-4')
        .map((c) =>
          c.children.map((t) => (t as unknown as { props: { children: string } }).props.children),
        ),
    ).toEqual([
      ['lou6', '路'],
      ['zo2', '咗'],
    ]);
    // Five columns in the first line and one in the second. A seventh would mean that a Latin
    // letter or the written `(zo2)` had been given one.
    expect(screen.getAllByTestId(/^ruby-/)).toHaveLength(6);
    expect(screen.getByTestId('t')).toHaveTextContent(/Use\s*zo2咗\s*\(zo2\)!/);
  });

  it('draws the reading smaller than the character, and a bold character bold in its column', async () => {
    await draw(<FormatBoldAndHeading text={'**咗**'} textStyle={style} />);
    const { readingStyle, charStyle } = column(0);
    expect(readingStyle).toMatchObject({ fontSize: 11 });
    expect(charStyle).toMatchObject({ fontFamily: 'Bold', fontSize: 20 });
  });

  it('gives a character without a known reading none', async () => {
    // 𪜶 is one code point but two UTF-16 units. 食 is therefore at index 1; counting units would
    // put it at 2. A character without a reading still takes up its position.
    await draw(<FormatBoldAndHeading text={'𪜶食'} textStyle={style} />);
    expect(screen.queryByTestId('ruby-0')).toBeNull();
    expect(column(1)).toMatchObject({ reading: 'sik6', char: '食' });
  });

  it('draws Chinese plain while readings are off', async () => {
    // `draw` loads the engine in this mode too, so the plain text is due to the mode and not to an
    // engine that is absent.
    await draw(<FormatBoldAndHeading text={'去銀行'} textStyle={style} testID="t" />, 'off');
    expect(screen.queryAllByTestId(/^ruby-/)).toEqual([]);
    expect(screen.getByTestId('t')).toHaveTextContent('去銀行');
  });
});

describe('tone colours', () => {
  it.each<[ReadingMode, (string | undefined)[]]>([
    ['tones', [toneColors[3], toneColors[4], toneColors[4]]],
    ['jyutping', [palettes.light.textBody, palettes.light.textBody, palettes.light.textBody]],
  ])('in %s mode', async (mode, expected) => {
    await draw(<FormatBoldAndHeading text={'去銀行'} textStyle={style} />, mode);
    expect([0, 1, 2].map((i) => column(i).readingStyle.color)).toEqual(expected);
  });

  it('are left out where the surface asks for it, the reading still shown', async () => {
    // The mode is `tones`, so only `hasToneColors={false}` can account for the body colour
    // expected below.
    await draw(
      <Text style={style}>
        <ChineseText text="銀行" textStyle={style} hasToneColors={false} />
      </Text>,
      'tones',
    );
    expect(column(0)).toMatchObject({
      reading: 'ngan4',
      readingStyle: { color: palettes.light.textBody },
    });
  });

  // ChineseText is memoised on its props: the readings' context must still reach it.
  it.each([
    ['an answer', <FormatBoldAndHeading key="a" text={'銀行'} textStyle={style} />],
    [
      'a list row',
      <Text key="r" style={style}>
        <ChineseText text={'銀行'} textStyle={style} />
      </Text>,
    ],
  ])('switch with one tap of the toggle in %s, from Jyutping to colours to off', async (_n, ui) => {
    // Toggle and text are siblings, and a tap changes no prop of the text. Starting from
    // `jyutping`, the first tap gives 銀 (ngan4) the colour of tone 4 and the second removes its
    // column.
    await draw(
      <>
        <ReadingToggle />
        {ui}
      </>,
    );
    expect(column(0).readingStyle.color).toBe(palettes.light.textBody);
    await fireEvent.press(screen.getByTestId('reading-toggle'));
    expect(column(0).readingStyle.color).toBe(toneColors[4]);
    expect(screen.getByTestId('reading-toggle').props.accessibilityLabel).toBe(
      'Jyutping: Tone colours',
    );
    await fireEvent.press(screen.getByTestId('reading-toggle'));
    expect(screen.queryByTestId('ruby-0')).toBeNull();
  });
});

describe('screen readers', () => {
  it('read the characters, never the readings', async () => {
    await draw(<ListItem text="點解要講 咗 (zo2)?" onPress={() => undefined} testID="row" />);
    expect(screen.getByText('點')).toBeTruthy();
    for (const reading of ['dim2', 'gaai2', 'jiu3', 'gong2', 'zo2']) {
      // Both checks are needed: the first alone would also pass if no reading were drawn. A string
      // has to match a whole text, so `zo2` does not find the written `(zo2)?`.
      expect(screen.queryByText(reading)).toBeNull();
      expect(screen.getByText(reading, { includeHiddenElements: true })).toBeTruthy();
    }
    // The written reading in parentheses is the row's own text, and is read.
    expect(within(screen.getByTestId('row')).getByText(/\(zo2\)\?/)).toBeTruthy();
  });
});

describe('while an answer streams', () => {
  it('looks up the readings of the changed line only', async () => {
    // The spy must sit on the very engine the provider will use, so the test counts on
    // `loadReadingEngine` giving the same object again inside `draw`.
    const engine = await loadReadingEngine();
    const lookups = jest.spyOn(engine, 'readingsOf');
    // The component hands its setter out, so the text can grow while the same instance stays
    // mounted, as it does in a stream. A fresh render would have to look up every line.
    let setText: (text: string) => void = () => undefined;
    function Streaming() {
      const [text, set] = useState('## 行路\n我哋去銀');
      setText = set;
      return <FormatBoldAndHeading text={text} textStyle={style} />;
    }
    await draw(<Streaming />);
    // Drops the lookups of the first draw, leaving only those the longer text causes.
    lookups.mockClear();
    await act(async () => setText('## 行路\n我哋去銀行'));
    // One call, with the whole second line: the heading has not changed and is not looked up, and
    // the added 行 is not looked up alone, because its reading depends on the 銀 before it.
    expect(lookups.mock.calls).toEqual([['我哋去銀行']]);
    // The reading of the line's end follows the word it became.
    expect(column(4)).toMatchObject({ reading: 'hong4', char: '行' });
    // Later tests load the engine too, so the spy is taken off it.
    lookups.mockRestore();
  });
});

describe('a tap on a character', () => {
  it('opens the card of the word it belongs to, with its reading', async () => {
    await draw(<FormatBoldAndHeading text={'我去銀行'} textStyle={style} />);
    // The tap lands on the second character of 銀行, at index 3 of the line. The card must still
    // show the word from its start at index 2, with both readings.
    await fireEvent.press(within(screen.getByTestId('ruby-3')).getByText('行'));
    expect(screen.getByTestId('word-card-word')).toHaveTextContent('銀行');
    expect(screen.getByTestId('word-card-reading')).toHaveTextContent('ngan4 hong4');
    await fireEvent.press(screen.getByTestId('word-card-close'));
    expect(screen.queryByTestId('word-card')).toBeNull();
  });

  it('a long press keeps what the text does on a long press', async () => {
    const onLongPress = jest.fn();
    await draw(<FormatBoldAndHeading text={'銀行'} textStyle={style} onLongPress={onLongPress} />);
    // Fired on the character itself, the innermost text, where a tap would open the card. The long
    // press has to reach the handler given to the whole text, once, and open no card.
    await fireEvent(within(screen.getByTestId('ruby-0')).getByText('銀'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('word-card')).toBeNull();
  });
});
