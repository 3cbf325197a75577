/*
 * Runs the chat screen on a stored conversation with readings on, and checks what is drawn above
 * the characters, what gets copied and what the header toggle does. openChat has to finish first,
 * since it waits for the reading engine. The rows are then found by position, counted from the
 * oldest entry, so position 0 is history[1].
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clipboardState } from '../../platform/fakes/clipboard';
import type { ChatMessage } from '../../store/types';
import { renderWithProviders } from '../../test/renderWithProviders';
import { loadReadingEngine } from '../../utils/readings';
import { ChatScreen } from './ChatScreen';

jest.mock('../../services/account', () => ({ getFirebaseIdToken: async () => 'id-token' }));

/**
 * The oldest entry is the assistant's because only its rows have a copy control and copy on a long
 * press.
 */
const history: ChatMessage[] = [
  { message: '點解要用咗？', sender: true },
  { message: '**咗** marks a finished action: 我食咗飯。', sender: false },
];

async function openChat() {
  await renderWithProviders(<ChatScreen />, {
    withReadings: true,
    preloadedState: { chats: { chat: history }, user: { user: { uid: 'u-1' } } },
  });
  // Loaded inside act so that the redraw with readings is done before a test looks.
  await act(async () => {
    await loadReadingEngine();
  });
}

/**
 * Takes the reading from the first child of each annotated column, so it depends on the reading
 * being drawn before the character. A text with no columns gives an empty list, not an error.
 */
const readingsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByTestId(/^ruby-/)
    .map((c) => (c.children[0] as unknown as { props: { children: string } }).props.children);

describe('the chat with readings on', () => {
  it('annotates both sides of the conversation', async () => {
    await openChat();
    // Rows count from the oldest entry; the history is kept newest first.
    expect(readingsIn('chat-text-1')).toEqual(['dim2', 'gaai2', 'jiu3', 'jung6', 'zo2']);
    expect(readingsIn('chat-text-0')).toEqual(['zo2', 'ngo5', 'sik6', 'zo2', 'faan6']);
  });

  it('copies the message as written, without a reading, by the control and by a long press', async () => {
    await openChat();
    await fireEvent.press(screen.getByTestId('chat-copy-0'));
    // The stored message still has its asterisks, so this also shows that the copy is not taken
    // from the drawn text.
    expect(clipboardState.text).toBe(history[1].message);
    clipboardState.text = '';
    // A long press on an annotated character of the bubble still copies the bubble.
    const column = within(screen.getByTestId('chat-text-0')).getAllByTestId(/^ruby-/)[1];
    // Column 1 is 我, since column 0 is the bold 咗. The event climbs from the character to the
    // nearest long press handler.
    await fireEvent(within(column).getByText('我'), 'longPress');
    expect(clipboardState.text).toBe(history[1].message);
  });

  it('has the reading toggle in its header', async () => {
    await openChat();
    await fireEvent.press(screen.getByTestId('reading-toggle'));
    await fireEvent.press(screen.getByTestId('reading-toggle'));
    // Readings are gone after the second press; what the first one leads to is not checked here.
    expect(readingsIn('chat-text-0')).toEqual([]);
    expect(screen.getByTestId('chat-text-0')).toHaveTextContent(
      '咗 marks a finished action: 我食咗飯。',
    );
  });
});
