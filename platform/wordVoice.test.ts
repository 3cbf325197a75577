// The same cases for the fake that tests use and for both real adapters, each over a scripted
// stand-in of what it drives: the browser's speech synthesis and expo-speech.
import type { WordVoiceAdapter } from './wordVoice';

type Voice = { lang: string; id: string };

/** What the device offers, and how its next utterance ends. */
type World = { voices: Voice[]; ending: 'done' | 'error' | 'hold' };

type Subject = {
  adapter: WordVoiceAdapter;
  /** The texts said, each with the language of the voice that said it (fake: none). */
  said(): { text: string; lang?: string }[];
};

const later = (fn: () => void) => setTimeout(fn, 0);

// The browser's synthesis as the web adapter uses it: voices, speak, cancel, and events on the
// utterance, all answered on a later turn of the event loop.
function scriptedBrowser(world: World): Subject['said'] {
  const said: { text: string; lang?: string }[] = [];
  let current: FakeUtterance | null = null;
  class FakeUtterance {
    voice: { lang: string } | null = null;
    lang = '';
    onend: (() => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    constructor(readonly text: string) {}
  }
  const synthesis = {
    getVoices: () => world.voices.map((v) => ({ lang: v.lang, voiceURI: v.id, name: v.id })),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    speak(u: FakeUtterance) {
      said.push({ text: u.text, lang: u.voice?.lang });
      current = u;
      if (world.ending === 'done') later(() => u.onend?.());
      if (world.ending === 'error') later(() => u.onerror?.({ error: 'synthesis-failed' }));
    },
    cancel() {
      const u = current;
      current = null;
      if (u) later(() => u.onerror?.({ error: 'canceled' }));
    },
  };
  Object.assign(globalThis, {
    speechSynthesis: synthesis,
    SpeechSynthesisUtterance: FakeUtterance,
  });
  return () => said;
}

// expo-speech's module as the phone adapter uses it.
function scriptedExpoSpeech(world: World): Subject['said'] {
  const said: { text: string; lang?: string }[] = [];
  let stopCurrent: (() => void) | null = null;
  jest.doMock('expo-speech', () => ({
    getAvailableVoicesAsync: async () =>
      world.voices.map((v) => ({
        identifier: v.id,
        language: v.lang,
        name: v.id,
        quality: 'Default',
      })),
    speak(
      text: string,
      o: {
        language?: string;
        onDone?: () => void;
        onStopped?: () => void;
        onError?: (e: Error) => void;
      },
    ) {
      said.push({ text, lang: o.language });
      stopCurrent = () => later(() => o.onStopped?.());
      if (world.ending === 'done') later(() => o.onDone?.());
      if (world.ending === 'error') later(() => o.onError?.(new Error('engine failed')));
    },
    stop: async () => {
      stopCurrent?.();
      stopCurrent = null;
    },
  }));
  return () => said;
}

const subjects: [string, (world: World) => Subject][] = [
  [
    'the fake',
    (world) => {
      const fake: typeof import('./fakes/wordVoice') = require('./fakes/wordVoice');
      fake.resetWordVoice();
      const { isCantoneseVoice }: typeof import('./cantoneseVoices') = require('./cantoneseVoices');
      fake.wordVoiceState.hasCantonese = world.voices.some((v) => isCantoneseVoice(v.lang));
      fake.wordVoiceState.error = world.ending === 'error' ? new Error('engine failed') : null;
      fake.wordVoiceState.isHolding = world.ending === 'hold';
      return {
        adapter: fake.wordVoice,
        said: () => fake.wordVoiceState.spoken.map((text) => ({ text })),
      };
    },
  ],
  [
    'the browser adapter',
    (world) => {
      const said = scriptedBrowser(world);
      const web: typeof import('./wordVoice.web') = require('./wordVoice.web');
      return { adapter: web.wordVoice, said };
    },
  ],
  [
    'the expo-speech adapter',
    (world) => {
      const said = scriptedExpoSpeech(world);
      const native: typeof import('./wordVoice') = jest.requireActual('./wordVoice');
      return { adapter: native.wordVoice, said };
    },
  ],
];

const cantonese = { lang: 'zh-HK', id: 'sin-ji' };
const others = [
  { lang: 'en-US', id: 'sam' },
  { lang: 'zh-CN', id: 'ting-ting' },
  { lang: 'zh-TW', id: 'mei-jia' },
];

describe.each(subjects)('%s', (_name, make) => {
  beforeEach(() => {
    jest.resetModules();
  });
  afterEach(() => {
    jest.dontMock('expo-speech');
    delete (globalThis as { speechSynthesis?: unknown }).speechSynthesis;
  });

  it.each<[string, Voice[]]>([
    ['no voices at all', []],
    ['Mandarin and English voices only', others],
  ])('with %s: no Cantonese voice, and speaking fails without a sound', async (_c, voices) => {
    const s = make({ voices, ending: 'done' });
    await expect(s.adapter.hasCantoneseVoice()).resolves.toBe(false);
    await expect(s.adapter.speak('銀行')).rejects.toThrow('No Cantonese voice');
    expect(s.said()).toEqual([]);
  });

  it.each<[string, Voice]>([
    ['zh-HK', cantonese],
    ['yue-HK', { lang: 'yue-HK', id: 'yue' }],
    ['zh_HK (Android)', { lang: 'zh_HK', id: 'android-hk' }],
  ])('finds a %s voice among others and says the word with it', async (_c, voice) => {
    const s = make({ voices: [...others, voice], ending: 'done' });
    await expect(s.adapter.hasCantoneseVoice()).resolves.toBe(true);
    await expect(s.adapter.speak('銀行')).resolves.toBeUndefined();
    expect(s.said().map((w) => w.text)).toEqual(['銀行']);
    for (const w of s.said()) if (w.lang !== undefined) expect(w.lang).toBe(voice.lang);
  });

  it('reports a voice that fails', async () => {
    const s = make({ voices: [cantonese], ending: 'error' });
    await expect(s.adapter.speak('銀行')).rejects.toThrow();
  });

  it('a stop ends what is being said, and the speak settles as done', async () => {
    const s = make({ voices: [cantonese], ending: 'hold' });
    const speaking = s.adapter.speak('行路');
    await new Promise((r) => setTimeout(r, 5));
    s.adapter.stop();
    await expect(speaking).resolves.toBeUndefined();
  });
});

describe('the browser adapter', () => {
  afterEach(() => {
    delete (globalThis as { speechSynthesis?: unknown }).speechSynthesis;
  });

  it('has no voice where the browser has no speech synthesis', async () => {
    jest.resetModules();
    const web: typeof import('./wordVoice.web') = require('./wordVoice.web');
    await expect(web.wordVoice.hasCantoneseVoice()).resolves.toBe(false);
    await expect(web.wordVoice.speak('銀行')).rejects.toThrow('No Cantonese voice');
    expect(() => web.wordVoice.stop()).not.toThrow();
  });

  it('waits for a voice list that arrives after the page', async () => {
    jest.resetModules();
    const voices: { lang: string }[] = [];
    let listener: (() => void) | null = null;
    Object.assign(globalThis, {
      speechSynthesis: {
        getVoices: () => voices,
        addEventListener: (_: string, l: () => void) => (listener = l),
        removeEventListener: () => (listener = null),
      },
    });
    const web: typeof import('./wordVoice.web') = require('./wordVoice.web');
    const asked = web.wordVoice.hasCantoneseVoice();
    voices.push({ lang: 'zh-HK' });
    listener!();
    await expect(asked).resolves.toBe(true);
  });
});
