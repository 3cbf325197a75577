/*
 * Checks the explanation bubble's text and how far its tail reaches as the screen turns.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setScreenSize } from '../../platform/fakes/dimensions';
import { PhraseExplanation } from './PhraseExplanation';

/**
 * The tail's style is an array, so it is flattened before right is read.
 */
const tailReach = () =>
  StyleSheet.flatten(screen.getByTestId('phrase-explanation-tail').props.style).right;

describe('PhraseExplanation', () => {
  // The matcher trims and collapses white space, so the line feed after the label vanishes in the
  // empty case and is matched by \s in the other.
  it('shows the label alone while empty, then the label, a line feed and the text', async () => {
    await render(<PhraseExplanation text="" />);
    expect(screen.getByTestId('phrase-explanation-text')).toHaveTextContent('Explanation:');
    await screen.rerender(<PhraseExplanation text="Use 咗." />);
    expect(screen.getByTestId('phrase-explanation-text')).toHaveTextContent(
      /^Explanation:\sUse 咗\.$/,
    );
  });

  // Relies on the fake screen starting in portrait; 800 by 400 then re-renders the mounted bubble.
  it('the tail reaches 4% past the edge in portrait and 7% in landscape', async () => {
    await render(<PhraseExplanation text="x" />);
    expect(tailReach()).toBe('-4%');
    await act(async () => setScreenSize({ width: 800, height: 400 }));
    expect(tailReach()).toBe('-7%');
  });
});
