/*
 * Renders formatted text and checks two things: which runs and styles each line is drawn with, and
 * how few lines are formatted again when the text grows. The helpers turn the rendered tree back
 * into lines of runs, so the expectations read like the text itself. The streaming cases spy on
 * formatLine, clear its calls after a render and compare those of the next one. They pass the same
 * textStyle object to each render, because the memoised lines compare it by identity.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import * as formatText from '../utils/formatText';
import { FormatBoldAndHeading, GROUP_LINES } from './FormatBoldAndHeading';

type Drawn = { text: string; style: TextStyle };

/** A group's lines as drawn: plain runs are bare text, styled runs nested Texts. */
function linesOf(groupTestID: string): Drawn[][] {
  // Starts with one open line, so the first run has a line to go into.
  const lines: Drawn[][] = [[]];
  for (const child of screen.getByTestId(groupTestID).children) {
    if (typeof child !== 'string') {
      const style = StyleSheet.flatten(child.props.style) ?? {};
      lines[lines.length - 1].push({ text: child.props.children as string, style });
      continue;
    }
    // The first part carries on the open line and each later part opens a new one: 'say ' stays
    // where it is, while a part after a line feed starts the next line. Empty parts add no run, so
    // a blank line comes out as [].
    child.split('\n').forEach((part, i) => {
      if (i > 0) lines.push([]);
      if (part) lines[lines.length - 1].push({ text: part, style: {} });
    });
  }
  return lines;
}

const textOf = (lines: Drawn[][]) => lines.map((runs) => runs.map((r) => r.text).join(''));
const groupsOf = (testID: string) =>
  screen.getByTestId(testID).children.map((g) => (typeof g === 'string' ? g : g.props.testID));

describe('FormatBoldAndHeading', () => {
  it('draws a heading, a blank line and a bold span as lines of their own', async () => {
    await render(<FormatBoldAndHeading text={'# Title\n\nsay **hi** now'} testID="fmt" />);
    expect(linesOf('fmt-group-0')).toEqual([
      [{ text: 'Title', style: { fontFamily: 'Bold', fontSize: 21 } }],
      [],
      [
        { text: 'say ', style: {} },
        { text: 'hi', style: { fontFamily: 'Bold' } },
        { text: ' now', style: {} },
      ],
    ]);
  });

  it('on a phone, Chinese stays in its runs with no extra elements', async () => {
    await render(<FormatBoldAndHeading text={'Use **咗** after 食飯'} testID="fmt" />);
    expect(linesOf('fmt-group-0')).toEqual([
      [
        { text: 'Use ', style: {} },
        { text: '咗', style: { fontFamily: 'Bold' } },
        { text: ' after 食飯', style: {} },
      ],
    ]);
  });

  it('a blank last line still takes a line', async () => {
    await render(<FormatBoldAndHeading text={'**Title**\n'} testID="fmt" />);
    expect(linesOf('fmt-group-0')).toEqual([
      [{ text: 'Title', style: { fontFamily: 'Bold' } }],
      [{ text: ' ', style: {} }],
    ]);
  });

  it('a new streamed piece redraws only the line that changed', async () => {
    const spy = jest.spyOn(formatText, 'formatLine');
    const style = StyleSheet.create({ t: { fontSize: 14 } }).t;
    await render(<FormatBoldAndHeading text={'## Head\nfirst par'} textStyle={style} />);
    spy.mockClear();
    await screen.rerender(<FormatBoldAndHeading text={'## Head\nfirst part'} textStyle={style} />);
    expect(spy.mock.calls).toEqual([['first part']]);
    spy.mockClear();
    await screen.rerender(
      <FormatBoldAndHeading text={'## Head\nfirst part\n'} textStyle={style} />,
    );
    // The trailing line feed adds an empty third line; the two before it keep their text and are
    // not formatted again.
    expect(spy.mock.calls).toEqual([['']]);
    spy.mockRestore();
  });

  it.each([false, true])(
    'a long text keeps its lines in order across the groups they are drawn in (lazily: %s)',
    async (lazyOffscreen) => {
      const spy = jest.spyOn(formatText, 'formatLine');
      const style = StyleSheet.create({ t: { fontSize: 14 } }).t;
      const count = 2 * GROUP_LINES;
      // Each group opens with a heading.
      const lines = Array.from({ length: count }, (_, i) =>
        i % GROUP_LINES ? `line **${i}**` : `# H ${i}`,
      );
      const text = lines.join('\n');
      const draw = (t: string) => (
        <FormatBoldAndHeading
          text={t}
          textStyle={style}
          testID="fmt"
          lazyOffscreen={lazyOffscreen}
        />
      );
      await render(draw(text));
      // Reads the tree afresh on each call, so it can be used again after a rerender.
      const shown = () => groupsOf('fmt').flatMap((g) => textOf(linesOf(g)));
      expect(groupsOf('fmt')).toEqual(['fmt-group-0', 'fmt-group-1']);
      expect(shown()).toEqual(lines.map((l) => l.replace(/\*\*|# /g, '')));

      // The last line of the last full group grows, then a line feed opens the next group.
      spy.mockClear();
      await screen.rerender(draw(text + ' more'));
      expect(spy.mock.calls).toEqual([[`line **${count - 1}** more`]]);
      spy.mockClear();
      await screen.rerender(draw(text + ' more\nnext'));
      // The new line has index 8 and opens a third group, numbered 8 / 4 = 2 in its testID; the
      // two full groups keep their text and are not formatted again.
      expect(spy.mock.calls).toEqual([['next']]);
      expect(groupsOf('fmt')).toEqual(['fmt-group-0', 'fmt-group-1', 'fmt-group-2']);
      expect(shown().slice(count - 2)).toEqual([
        `line ${count - 2}`,
        `line ${count - 1} more`,
        'next',
      ]);
      spy.mockRestore();
    },
  );
});
