/*
 * Plays words through createWordSpeech with fake device voice and audio, checking which source
 * says the word and how each attempt ends. A test starts say() without awaiting it, waits until
 * the voice or sound is under way, then finishes, fails or stops it and reads the outcome.
 */
import { audioState, failAudioLoads, lastSound } from '../platform/fakes/audio';
import { wordVoiceState } from '../platform/fakes/wordVoice';
import { audio } from '../platform/audio';
import { wordVoice } from '../platform/wordVoice';
import { createWordSpeech, type WordListener } from './wordSpeech';

// Importing wordSpeech also loads the account module for its ready-made instance, so that is
// replaced although these tests pass their own serverUrl.
jest.mock('./account', () => require('./fakes/account'));

const listener: WordListener = { uid: 'u-1', voice: 'female' };
const urlOf = (word: string, { uid, voice }: WordListener) =>
  `http://ai.test/api/Parlivant/?_a=speakWord&text=${encodeURIComponent(word)}&gender=${voice}&fuid=${uid}`;

/**
 * The returned asked list is the same array serverUrl pushes to, so it shows later requests too.
 */
function speech() {
  const asked: string[] = [];
  const s = createWordSpeech({
    voice: wordVoice,
    audio,
    serverUrl: async (word, who) => {
      asked.push(word);
      return urlOf(word, who);
    },
  });
  return { ...s, asked };
}

/**
 * Loading takes several async steps, so this yields to timers until the newest sound plays. The
 * length check comes first, so lastSound() is called only once a sound exists.
 */
const soundLoaded = async () => {
  while (audioState.sounds.length === 0 || !lastSound().isPlaying()) {
    await new Promise((r) => setTimeout(r, 0));
  }
  return lastSound();
};

describe('saying a word', () => {
  it('uses the device’s Cantonese voice where there is one, and asks the backend nothing', async () => {
    wordVoiceState.hasCantonese = true;
    const s = speech();
    await expect(s.say('銀行', listener)).resolves.toEqual({ kind: 'spoken', by: 'device' });
    expect(wordVoiceState.spoken).toEqual(['銀行']);
    expect(s.asked).toEqual([]);
    expect(audioState.log).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['without a Cantonese voice', () => undefined],
    [
      'when the device’s voice fails',
      () => {
        // speak() rejects, say() catches it and goes on to the backend, so both rows end on the
        // same path.
        wordVoiceState.hasCantonese = true;
        wordVoiceState.error = new Error('engine down');
      },
    ],
  ])('%s, plays the backend’s audio of the word in the chosen voice', async (_name, arrange) => {
    arrange();
    const s = speech();
    const saying = s.say('行路', listener);
    const sound = await soundLoaded();
    expect(sound.url).toBe(urlOf('行路', listener));
    expect(sound.volume).toBe(1);
    sound.finish();
    await expect(saying).resolves.toEqual({ kind: 'spoken', by: 'server' });
    expect(sound.isReleased).toBe(true);
  });

  it('is unavailable when neither the device nor the backend can say it', async () => {
    // Every load fails, yet say() resolves with an outcome instead of rejecting.
    failAudioLoads(() => true, new Error('HTTP 502'));
    await expect(speech().say('銀行', listener)).resolves.toEqual({ kind: 'unavailable' });
  });

  it('reports audio that arrived but did not play', async () => {
    const s = speech();
    const saying = s.say('銀行', listener);
    (await soundLoaded()).failPlaying('decode error');
    await expect(saying).resolves.toEqual({ kind: 'failed', error: 'decode error' });
  });

  it('a stop silences the word at once', async () => {
    const s = speech();
    const saying = s.say('銀行', listener);
    const sound = await soundLoaded();
    s.stop();
    expect(sound.isPlaying()).toBe(false);
    expect(sound.isReleased).toBe(true);
    await expect(saying).resolves.toEqual({ kind: 'stopped' });
  });

  it('a new word stops the one still being said', async () => {
    const s = speech();
    const first = s.say('銀行', listener);
    const firstSound = await soundLoaded();
    // say() calls stop() before anything else, which releases the first sound and makes the first
    // call end as stopped.
    const second = s.say('行路', listener);
    await expect(first).resolves.toEqual({ kind: 'stopped' });
    expect(firstSound.isReleased).toBe(true);
    // The first sound no longer plays, so this waits for the second word's.
    const secondSound = await soundLoaded();
    expect(secondSound.url).toBe(urlOf('行路', listener));
    secondSound.finish();
    await expect(second).resolves.toEqual({ kind: 'spoken', by: 'server' });
  });

  it('a stop while the device speaks ends it, and nothing is fetched', async () => {
    wordVoiceState.hasCantonese = true;
    wordVoiceState.isHolding = true;
    const s = speech();
    const saying = s.say('銀行', listener);
    // Stopping before speak() has begun would test the earlier voice check instead.
    while (wordVoiceState.spoken.length === 0) await new Promise((r) => setTimeout(r, 0));
    s.stop();
    await expect(saying).resolves.toEqual({ kind: 'stopped' });
    expect(s.asked).toEqual([]);
  });
});
