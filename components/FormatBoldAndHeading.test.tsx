import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as formatText from '../utils/formatText';
import { FormatBoldAndHeading } from './FormatBoldAndHeading';

const runsOf = (lineTestID: string) =>
  screen
    .getByTestId(lineTestID)
    .children.filter((c) => typeof c !== 'string')
    .map((c) => ({
      text: c.props.children as string,
      style: StyleSheet.flatten(c.props.style) ?? {},
    }));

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
});
