/*
 * Runs the whole correction screen against fake HTTP and clipboard modules with readings switched
 * on. Every test first calls corrected(), which submits a phrase and waits for the reply, then
 * looks at the annotated columns for their number, readings, colours or long press.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { palettes } from '../../constants/colors';
import { clipboardState } from '../../platform/fakes/clipboard';
import { setHttpResponder } from '../../platform/fakes/http';
import { renderWithProviders } from '../../test/renderWithProviders';
import { loadReadingEngine } from '../../utils/readings';
import { PhraseCorrection } from './PhraseCorrection';

// Jest lifts these mocks above the imports, so the screen loads the fakes; the factory therefore
// uses require rather than an imported name.
jest.mock('../../platform/http', () => require('../../platform/fakes/http'));
jest.mock('../../services/account', () => ({ getFirebaseIdToken: async () => 'id-token' }));

const correction = '我食咗飯';
const explanation = 'Put 咗 after 食.';

/**
 * The order matters: the responder is set before anything can be sent, and the reading engine is
 * loaded before the phrase is typed.
 */
async function corrected() {
  // The reply is JSON inside JSON: response is itself a string holding the two fields.
  setHttpResponder(() => ({
    status: 200,
    text: JSON.stringify({
      success: true,
      data: { response: JSON.stringify({ correction, explanation }) },
    }),
  }));
  await renderWithProviders(<PhraseCorrection />, {
    withReadings: true,
    preloadedState: {
      user: { user: { uid: 'u-9' } },
      general: { isMute: true, isFemale: false, reading: 'tones' },
    },
  });
  await act(async () => {
    await loadReadingEngine();
  });
  await fireEvent.changeText(screen.getByTestId('phrase-input'), '我食飯咗');
  await fireEvent.press(screen.getByTestId('phrase-submit'));
  // Five zero-delay timers let the chain of promises behind the request settle inside act.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * getAllByTestId throws when nothing matches, so the check for a plain field uses queryAllByTestId
 * instead.
 */
const columns = (testID: string) => within(screen.getByTestId(testID)).getAllByTestId(/^ruby-/);
/**
 * A column's first child is its reading, which is why the tests take parts(c)[0].
 */
const parts = (column: ReturnType<typeof columns>[number]) =>
  column.children.map((t) => t as unknown as { props: { children: string; style: unknown[] } });

describe('the correction with readings on', () => {
  it('annotates the phrase sent, the correction and the explanation; the field stays plain', async () => {
    await corrected();
    expect(columns('phrase-submitted-text')).toHaveLength(4);
    // The readings follow the correction's order, 我食咗飯, not that of the phrase sent, 我食飯咗.
    expect(columns('phrase-correction-text').map((c) => parts(c)[0].props.children)).toEqual([
      'ngo5',
      'sik6',
      'zo2',
      'faan6',
    ]);
    // Only 咗 and 食 get columns; the Latin words and the full stop get none.
    expect(columns('phrase-explanation-text')).toHaveLength(2);
    expect(within(screen.getByTestId('phrase-input')).queryAllByTestId(/^ruby-/)).toEqual([]);
  });

  it('keeps the explanation’s readings in the green’s text colour, the box’s in tone colours', async () => {
    await corrected();
    // Merges the style list from left to right, so a later colour wins as it does on screen.
    const colorOf = (c: ReturnType<typeof columns>[number]) =>
      Object.assign({}, ...parts(c)[0].props.style.flat()).color;
    expect(columns('phrase-explanation-text').map(colorOf)).toEqual([
      palettes.light.onSuccess,
      palettes.light.onSuccess,
    ]);
    // Index 2 is the third column, 咗, read zo2.
    expect(colorOf(columns('phrase-correction-text')[2])).toBe(palettes.light.tones[2]);
  });

  it('a long press on an annotated character still copies the correction and the explanation', async () => {
    await corrected();
    // The press lands on one character, yet the whole text must reach the clipboard.
    await fireEvent(within(columns('phrase-correction-text')[0]).getByText('我'), 'longPress');
    expect(clipboardState.text).toBe(correction);
    await fireEvent(within(columns('phrase-explanation-text')[0]).getByText('咗'), 'longPress');
    expect(clipboardState.text).toBe(explanation);
  });
});
