import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BURST_CHARS, useDeferredBurst } from './useDeferredBurst';

// Every render's text, in order: React's background pass shows up as a render of its own.
function Shown({ text, drawn }: { text: string; drawn: string[] }) {
  const shown = useDeferredBurst(text);
  drawn.push(shown);
  return <Text>{shown}</Text>;
}

describe('a streamed text drawn at once or in the background', () => {
  const before = 'x'.repeat(50);
  it.each<[string, string, string[]]>([
    ['a piece is drawn in the first pass', `${before} more`, [`${before} more`, `${before} more`]],
    ['a shorter text (a new reply) is drawn at once', 'new', ['new', 'new']],
    [
      'a burst keeps the text before it until the background pass draws it',
      before + 'y'.repeat(BURST_CHARS + 1),
      [before, before + 'y'.repeat(BURST_CHARS + 1)],
    ],
  ])('%s', async (_name, next, expected) => {
    const drawn: string[] = [];
    const screen = await render(<Shown text={before} drawn={drawn} />);
    drawn.length = 0;
    await act(async () => screen.rerender(<Shown text={next} drawn={drawn} />));
    // The first render after the change, and what is finally drawn.
    expect([drawn[0], drawn[drawn.length - 1]]).toEqual(expected);
  });
});
