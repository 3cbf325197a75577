// Saying one Chinese word for the word card: the device's own Cantonese voice where it has
// one, else the backend's (its audio played like a spoken answer). Nothing here shows anything.
import { audio as platformAudio, type AudioAdapter, type Sound } from '../platform/audio';
import { wordVoice as platformVoice, type WordVoiceAdapter } from '../platform/wordVoice';
import { logger } from '../utils/logger';
import { generateSID } from '../utils/text';
import { getFirebaseIdToken } from './account';
import { spokenWordUrl, type Voice } from './backend';

/** How a word was said, or why it was not. */
export type WordSpeechOutcome =
  /** said to its end, by the device's voice or the backend's */
  | { kind: 'spoken'; by: 'device' | 'server' }
  /** no Cantonese voice on the device, and the backend's audio could not be had */
  | { kind: 'unavailable' }
  /** the backend's audio arrived but did not play */
  | { kind: 'failed'; error: string }
  /** stopped before its end (the card closed, another word asked for) */
  | { kind: 'stopped' };

/** Who asks: the backend checks the account, and says the word in the chosen voice. */
export type WordListener = { uid: string; voice: Voice };

export type WordSpeechDeps = {
  voice: WordVoiceAdapter;
  audio: AudioAdapter;
  /** The address of the backend's audio of the word. */
  serverUrl(word: string, listener: WordListener): Promise<string>;
};

export function createWordSpeech({ voice, audio, serverUrl }: WordSpeechDeps) {
  let sound: Sound | null = null;
  let turn = 0;

  function stop() {
    turn += 1;
    sound?.release();
    sound = null;
    voice.stop();
  }

  async function say(word: string, listener: WordListener): Promise<WordSpeechOutcome> {
    stop();
    const mine = turn;
    const isStale = () => turn !== mine;
    if (await voice.hasCantoneseVoice()) {
      try {
        await voice.speak(word);
        return isStale() ? { kind: 'stopped' } : { kind: 'spoken', by: 'device' };
      } catch (e) {
        logger.warn('The device voice failed; asking the backend', e);
      }
    }
    if (isStale()) return { kind: 'stopped' };
    let loaded: Sound;
    try {
      loaded = await audio.load(await serverUrl(word, listener));
    } catch (e) {
      logger.warn('The spoken word could not be loaded', e);
      return isStale() ? { kind: 'stopped' } : { kind: 'unavailable' };
    }
    if (isStale()) {
      loaded.release();
      return { kind: 'stopped' };
    }
    sound = loaded;
    loaded.setVolume(1);
    const outcome = await loaded.play();
    if (sound === loaded) {
      loaded.release();
      sound = null;
    }
    if (outcome.kind === 'finished') return { kind: 'spoken', by: 'server' };
    if (outcome.kind === 'interrupted') return { kind: 'stopped' };
    return { kind: 'failed', error: outcome.error };
  }

  return { say, stop };
}

// One session id for the word requests of a run of the app, as a screen has one for its own.
const sessionId = generateSID(26);

export const wordSpeech = createWordSpeech({
  voice: platformVoice,
  audio: platformAudio,
  async serverUrl(word, { uid, voice }) {
    const idToken = (await getFirebaseIdToken()) ?? '';
    return spokenWordUrl({ text: word, voice, idToken, uid, sessionId });
  },
});
