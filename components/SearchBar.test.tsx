/*
 * Drives the search bar through its text field and the fake recogniser to check that both routes
 * end in the same onChangeText call and, for speech, in the field's own value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emitResults } from '../platform/fakes/speech';
import { SearchBar } from './SearchBar';

async function renderBar() {
  const onChangeText = jest.fn();
  await render(<SearchBar onChangeText={onChangeText} testID="s" />);
  // The microphone sets its handlers only after an awaited reset; without this flush emitResults
  // could come before anything listens.
  await act(async () => {});
  return onChangeText;
}

describe('SearchBar', () => {
  it('passes every typed change on, down to the empty text', async () => {
    const onChangeText = await renderBar();
    expect(screen.getByTestId('s-input').props.placeholder).toBe('Search');
    await fireEvent.changeText(screen.getByTestId('s-input'), 'Part');
    await fireEvent.changeText(screen.getByTestId('s-input'), '');
    expect(onChangeText.mock.calls).toEqual([['Part'], ['']]);
  });

  it('treats spoken text exactly like typed text', async () => {
    const onChangeText = await renderBar();
    await fireEvent.changeText(screen.getByTestId('s-input'), 'typed first');
    await fireEvent.press(screen.getByTestId('s-mic'));
    await act(() => emitResults(['Particle']));
    expect(screen.getByTestId('s-input').props.value).toBe('Particle');
    expect(onChangeText).toHaveBeenLastCalledWith('Particle');
  });
});
