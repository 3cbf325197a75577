/*
 * Renders components with the web's language marking switched on and checks which pieces of text
 * carry a `lang`. Each test stores its render in the shared `container`, which `marked` then
 * reads.
 */
import { render, screen } from '@testing-library/react-native';

import { FormatBoldAndHeading } from './FormatBoldAndHeading';
import { ListItem } from './ListItem';

// The web's marking; on phones nothing is marked (FormatBoldAndHeading.test).
jest.mock('../platform/textLanguage', () => jest.requireActual('../platform/textLanguage.web'));

let container: Awaited<ReturnType<typeof render>>['container'];

/**
 * Lists [lang, text] pairs in tree order, so it must be called after `container` is assigned.
 */
const marked = () =>
  container
    .queryAll((node) => node.props.lang !== undefined)
    .map((node) => [node.props.lang, node.children.join('')]);

describe('Chinese text on the web', () => {
  it('marks each Han run of an answer as Hong Kong Chinese, in plain and bold runs alike', async () => {
    // The outer parentheses are needed: a statement starting with `{` would be parsed as a block.
    ({ container } = await render(
      <FormatBoldAndHeading
        text={'## 咗 and 過\nUse **咗 (zo2)** after the verb: 我食咗飯。\nNo Chinese here.'}
        testID="answer"
      />,
    ));
    // The reading `(zo2)` stays outside the mark, while the full stop 。 belongs to the Han run.
    expect(marked()).toEqual([
      ['zh-HK', '咗'],
      ['zh-HK', '過'],
      ['zh-HK', '咗'],
      ['zh-HK', '我食咗飯。'],
    ]);
    // Splitting into runs must lose no text: only the `##` and `**` signs go.
    expect(screen.getByTestId('answer')).toHaveTextContent(
      '咗 and 過\nUse 咗 (zo2) after the verb: 我食咗飯。\nNo Chinese here.',
    );
  });

  it('marks the Chinese of a list row and leaves an English one as it is', async () => {
    ({ container } = await render(
      <>
        <ListItem text="How do I say 骨 (gwat1)?" onPress={() => undefined} />
        <ListItem text="Plain English" onPress={() => undefined} />
      </>,
    ));
    expect(marked()).toEqual([['zh-HK', '骨']]);
  });
});
