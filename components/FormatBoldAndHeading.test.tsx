import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as formatText from '../utils/formatText';
import { FormatBoldAndHeading } from './FormatBoldAndHeading';

// Plain runs are bare text inside the line; styled runs are nested Texts.
const runsOf = (lineTestID: string) =>
  screen
    .getByTestId(lineTestID)
    .children.map((c) =>
      typeof c === 'string'
        ? { text: c, style: {} }
        : { text: c.props.children as string, style: StyleSheet.flatten(c.props.style) ?? {} },
    );

describe('FormatBoldAndHeading', () => {
  it('draws a heading, a bold span and a blank line as separate paragraphs', async () => {
    await render(<FormatBoldAndHeading text={'# Title\n\nsay **hi** now'} testID="fmt" />);
    expect(runsOf('fmt-line-0')).toEqual([
      { text: 'Title', style: { fontFamily: 'Bold', fontSize: 21 } },
    ]);
    // The blank line keeps a line's height.
    expect(screen.getByTestId('fmt-line-1').props.children).toBe(' ');
    expect(runsOf('fmt-line-2')).toEqual([
      { text: 'say ', style: {} },
      { text: 'hi', style: { fontFamily: 'Bold' } },
      { text: ' now', style: {} },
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
    expect(spy.mock.calls).toEqual([['']]);
    spy.mockRestore();
  });

  it('a long text keeps its lines in order across the groups they are drawn in', async () => {
    const spy = jest.spyOn(formatText, 'formatLine');
    const style = StyleSheet.create({ t: { fontSize: 14 } }).t;
    const lines = Array.from({ length: 32 }, (_, i) => `line **${i}**`);
    const text = lines.join('\n');
    await render(<FormatBoldAndHeading text={text} textStyle={style} testID="fmt" />);
    const shown = () =>
      screen
        .getByTestId('fmt')
        .children.map((line) => (typeof line === 'string' ? line : line.props.testID));
    expect(shown()).toEqual(lines.map((_, i) => `fmt-line-${i}`));
    [0, 15, 16, 31].forEach((i) =>
      expect(screen.getByTestId(`fmt-line-${i}`)).toHaveTextContent(`line ${i}`),
    );

    // The last line of the last full group grows, then a line feed opens the next group.
    spy.mockClear();
    await screen.rerender(
      <FormatBoldAndHeading text={text + ' more'} textStyle={style} testID="fmt" />,
    );
    expect(spy.mock.calls).toEqual([['line **31** more']]);
    spy.mockClear();
    await screen.rerender(
      <FormatBoldAndHeading text={text + ' more\nnext'} textStyle={style} testID="fmt" />,
    );
    expect(spy.mock.calls).toEqual([['next']]);
    expect(shown()).toHaveLength(33);
    expect(screen.getByTestId('fmt-line-31')).toHaveTextContent('line 31 more');
    expect(screen.getByTestId('fmt-line-32')).toHaveTextContent('next');
    spy.mockRestore();
  });

  it('drawn lazily out of view, a long text still shows every line once, in order', async () => {
    const lines = Array.from({ length: 40 }, (_, i) => (i % 8 ? `line **${i}**` : `## Head ${i}`));
    await render(<FormatBoldAndHeading text={lines.join('\n')} testID="fmt" lazyOffscreen />);
    const drawn = screen.queryAllByTestId(/^fmt-line-\d+$/);
    expect(drawn.map((l) => l.props.testID)).toEqual(lines.map((_, i) => `fmt-line-${i}`));
    expect(
      drawn.map((l) =>
        l.children.map((c) => (typeof c === 'string' ? c : c.props.children)).join(''),
      ),
    ).toEqual(lines.map((l) => l.replace(/\*\*|## /g, '')));
    // One frame per group of lines, directly under the text's own frame.
    expect(screen.getByTestId('fmt').children).toHaveLength(3);
  });
});
