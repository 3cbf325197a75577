/*
 * Opens the word card by tapping a character in rendered text, then checks its content, its
 * accessibility, both ways of saying the word and what closing does. The device voice and the
 * audio player are fakes: a test sets their state before opening the card and reads back what was
 * spoken or loaded after the press.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FormatBoldAndHeading } from '../components/FormatBoldAndHeading';
import { palettes } from '../constants/colors';
import { config } from '../constants/config';
import { texts } from '../constants/texts';
import { failAudioLoads, lastSound, audioState } from '../platform/fakes/audio';
import { wordVoiceState } from '../platform/fakes/wordVoice';
import { expectControl } from '../test/controls';
import { renderWithProviders } from '../test/renderWithProviders';
import { loadReadingEngine } from '../utils/readings';

// The fixed token comes back as the token parameter of the audio address checked below.
jest.mock('../services/account', () => ({ getFirebaseIdToken: async () => 'id-token' }));

/**
 * The store is preset with tone colouring, a user id and the voice's gender. Mute is on, yet the
 * tests still expect the word to be said when its button is pressed.
 */
async function openCard(isFemale = true) {
  await renderWithProviders(<FormatBoldAndHeading text="佢去銀行" />, {
    withReadings: true,
    withNavigation: false,
    preloadedState: {
      general: { isMute: true, isFemale, reading: 'tones' },
      user: { user: { uid: 'u-1' } },
    },
  });
  // The readings engine loads asynchronously; the tappable ruby text is looked up only after it is
  // ready.
  await act(async () => {
    await loadReadingEngine();
  });
  // 銀 has index 2 in 佢去銀行, counting from zero. Tapping this one character opens the card for the
  // whole word 銀行.
  await fireEvent.press(within(screen.getByTestId('ruby-2')).getByText('銀'));
}

/**
 * Saying a word passes through several promises before the screen changes. Ten zero-length timers
 * let them run out inside act, so this needs real timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
  });

describe('the word card', () => {
  it('is a dialog named by its word; the reader reaches the word and Say it one by one', async () => {
    await openCard();
    expect(screen.getByTestId('word-card-word')).toHaveTextContent('銀行');
    expectControl({ testID: 'word-card-say', role: 'button', name: texts.sayWord });
    // Neither the backdrop nor the card gathers its content into one element.
    expect(screen.getByTestId('word-card-backdrop').props.accessible).toBe(false);
    expect(screen.getByTestId('word-card').props.accessible).toBe(false);
  });

  it('shows the word and its Jyutping, each syllable in its tone colour', async () => {
    await openCard();
    expect(screen.getByTestId('word-card-word')).toHaveTextContent('銀行');
    expect(screen.getByTestId('word-card-reading')).toHaveTextContent('ngan4 hong4');
    // The cast gives access to the styles of the nested syllable texts.
    const syllables = screen.getByTestId('word-card-reading').children as unknown as {
      props: { style: { color: string } };
    }[];
    // Both ngan4 and hong4 end in 4, so both take the same colour.
    expect(syllables.map((t) => t.props.style.color)).toEqual([
      palettes.light.tones[4],
      palettes.light.tones[4],
    ]);
    expect(screen.queryByTestId('word-card-status')).toBeNull();
  });

  it('says the word with the device’s Cantonese voice', async () => {
    wordVoiceState.hasCantonese = true;
    await openCard();
    await fireEvent.press(screen.getByTestId('word-card-say'));
    await settle();
    expect(wordVoiceState.spoken).toEqual(['銀行']);
    // An empty log shows that the audio player was left alone when the device could speak.
    expect(audioState.log).toEqual([]);
    expect(screen.getByTestId('word-card-say')).toBeTruthy();
  });

  it.each([
    [true, 'female'],
    [false, 'male'],
  ])(
    'without one, plays the backend’s audio of it (female voice: %s)',
    async (isFemale, gender) => {
      await openCard(isFemale);
      await fireEvent.press(screen.getByTestId('word-card-say'));
      await settle();
      // The fake sound plays on until finish() is called, so the spinner is still up here.
      expect(screen.getByTestId('word-card-saying')).toBeTruthy();
      const url = new URL(lastSound().url);
      expect(url.origin + url.pathname).toBe(config.backendBaseUrl.replace(/\/$/, '/'));
      // Matches only the parameters listed; others may be present.
      expect(Object.fromEntries(url.searchParams)).toMatchObject({
        _a: 'speakWord',
        text: '銀行',
        gender,
        token: 'id-token',
        fuid: 'u-1',
      });
      await act(async () => lastSound().finish());
      await settle();
      expect(screen.getByTestId('word-card-say')).toBeTruthy();
      expect(screen.queryByTestId('word-card-status')).toBeNull();
    },
  );

  it('says so when neither the device nor the backend can say it', async () => {
    // The predicate refuses every load, so the backend cannot step in for the voice.
    failAudioLoads(() => true, new Error('offline'));
    await openCard();
    await fireEvent.press(screen.getByTestId('word-card-say'));
    await settle();
    expect(screen.getByTestId('word-card-status')).toHaveTextContent(texts.wordUnavailable);
  });

  it('closing it silences the word', async () => {
    await openCard();
    await fireEvent.press(screen.getByTestId('word-card-say'));
    await settle();
    // Held before closing, so that its release can be checked once the card is gone.
    const sound = lastSound();
    await fireEvent.press(screen.getByTestId('word-card-close'));
    expect(screen.queryByTestId('word-card')).toBeNull();
    expect(sound.isReleased).toBe(true);
  });
});
