/*
 * Plays recogniser events by hand against the native and web speech adapters and checks what
 * reaches their handlers. The native half replaces expo-speech-recognition with mockNative, whose
 * emit acts as the recogniser; the web half puts FakeRecognition on globalThis and calls the
 * callbacks set on its instances. Each adapter is loaded once and shared by its tests, so
 * beforeEach removes the handlers left by the previous one. A start stays pending until its start
 * event is played, which is why session events follow startNative or startWeb.
 */
import { PermissionsAndroid } from 'react-native';

import type { SpeechAdapter, SpeechHandlers } from './speech';

// The real adapters, not the fake that app tests get in their place.
type Listener = (event: unknown) => void;
/**
 * Jest hoists jest.mock above this declaration and lets its factory refer to outer variables only
 * if their names begin with `mock`, so the prefix must stay.
 */
const mockNative = {
  listeners: new Map<string, Set<Listener>>(),
  started: [] as unknown[],
  aborts: 0,
  permission: { granted: true },
  // Works on a copy of the set, because listeners remove themselves while handling an event, as
  // startSession's do.
  emit(name: string, event: unknown = null) {
    [...(this.listeners.get(name) ?? [])].forEach((l) => l(event));
  },
};
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    addListener: (name: string, listener: Listener) => {
      if (!mockNative.listeners.has(name)) mockNative.listeners.set(name, new Set());
      mockNative.listeners.get(name)!.add(listener);
      // The `?.` covers a subscription removed after beforeEach has emptied the map.
      return { remove: () => mockNative.listeners.get(name)?.delete(listener) };
    },
    // Only records the options; no start event follows, so a test decides when, or whether, the
    // session begins.
    start: (options: unknown) => mockNative.started.push(options),
    abort: () => {
      mockNative.aborts += 1;
    },
    // Reads the permission at call time, so a test can replace the object.
    requestPermissionsAsync: async () => mockNative.permission,
  },
}));

const native: SpeechAdapter = jest.requireActual('./speech').speech;
const web: SpeechAdapter = jest.requireActual('./speech.web').speech;

/**
 * Flattens the four handlers into one list of strings, so their order can be compared as well:
 * onResults(['hello', 'hollow']) becomes 'results:hello|hollow'.
 */
function recordingHandlers() {
  const heard: string[] = [];
  const handlers: SpeechHandlers = {
    onPartialResults: (v) => heard.push(`partial:${v.join('|')}`),
    onResults: (v) => heard.push(`results:${v.join('|')}`),
    onSpeechEnd: () => heard.push('speechEnd'),
    onError: (e) => heard.push(`error:${e.code}`),
  };
  return { heard, handlers };
}

describe('native speech adapter', () => {
  beforeEach(() => {
    native.removeAllListeners();
    // Also drops listeners the adapter does not track as handler subscriptions, such as those of a
    // start that never settled.
    mockNative.listeners.clear();
    mockNative.started.length = 0;
  });

  async function startNative() {
    const started = native.start('en-US');
    // start first awaits the iOS permission. This turn lets it go on and add its start listener;
    // emitted any earlier, the event would be lost and `started` would never settle.
    await Promise.resolve();
    mockNative.emit('start');
    await started;
  }

  it('starts with interim results and settles once the recogniser has started', async () => {
    let settled = false;
    const started = native.start('yue-Hant-HK').then(() => (settled = true));
    await Promise.resolve();
    expect(mockNative.started).toEqual([{ lang: 'yue-Hant-HK', interimResults: true }]);
    // The recogniser has been told to start by now, but only its start event may settle the
    // promise.
    expect(settled).toBe(false);
    mockNative.emit('start');
    await started;
    expect(settled).toBe(true);
  });

  it('fails to start on an error before the start event, which the handlers never hear', async () => {
    const { heard, handlers } = recordingHandlers();
    native.setHandlers(handlers);
    const started = native.start('en-US');
    await Promise.resolve();
    mockNative.emit('error', { error: 'service-not-allowed', message: 'no recogniser' });
    await expect(started).rejects.toMatchObject({ code: 'service-not-allowed' });
    // The session never became active, so its late end is dropped too instead of being reported as
    // the end of speech.
    mockNative.emit('end');
    expect(heard).toEqual([]);
  });

  it('a refused permission on iOS fails the start as not allowed', async () => {
    mockNative.permission = { granted: false };
    try {
      await expect(native.start('en-US')).rejects.toMatchObject({ code: 'not-allowed' });
      // The refusal is thrown before the recogniser is touched.
      expect(mockNative.started).toEqual([]);
    } finally {
      // beforeEach does not reset the permission, so without this the later native starts would be
      // refused as well.
      mockNative.permission = { granted: true };
    }
  });

  it('maps the recogniser events onto the four handlers', async () => {
    const { heard, handlers } = recordingHandlers();
    native.setHandlers(handlers);
    await startNative();
    mockNative.emit('result', { isFinal: false, results: [{ transcript: 'hel' }] });
    mockNative.emit('speechend');
    mockNative.emit('result', {
      isFinal: true,
      results: [{ transcript: 'hello' }, { transcript: 'hollow' }],
    });
    // Adds nothing to the list: speechend was already heard, so the end is not reported a second
    // time. It does not deactivate the session either, so the error after it still arrives.
    mockNative.emit('end');
    mockNative.emit('error', { error: 'no-speech', message: '' });
    expect(heard).toEqual(['partial:hel', 'speechEnd', 'results:hello|hollow', 'error:no-speech']);
  });

  it('reports the end of a silent session as the end of speech', async () => {
    const { heard, handlers } = recordingHandlers();
    native.setHandlers(handlers);
    await startNative();
    // With no speechend before it, the end event has to stand in for one.
    mockNative.emit('end');
    expect(heard).toEqual(['speechEnd']);
  });

  it('drops what a destroyed session still sends, and hands nothing to removed handlers', async () => {
    const { heard, handlers } = recordingHandlers();
    native.setHandlers(handlers);
    await startNative();
    await native.destroy();
    // The handlers are still installed here; what stops the error is that destroy made the session
    // inactive.
    mockNative.emit('error', { error: 'aborted', message: '' });
    expect(heard).toEqual([]);
    // A new session is active again, so the silence that follows can only come from removing the
    // handlers.
    await startNative();
    native.removeAllListeners();
    mockNative.emit('result', { isFinal: true, results: [{ transcript: 'x' }] });
    expect(heard).toEqual([]);
    expect(native.currentHandlers()).toBeNull();
  });

  it.each<[string, string]>([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'never_ask_again'],
  ])('reads the Android answer %s as %s', async (answer, expected) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    const rationale = { title: 'Audio Permission', message: 'm', buttonPositive: 'Allow' };
    await expect(native.requestMicPermission(rationale)).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO, rationale);
  });
});

describe('web speech adapter', () => {
  // The properties the adapter sets on a recogniser. They are optional because FakeRecognition
  // defines none of them, hence the `!` wherever a test calls one.
  type Instance = Record<string, unknown> & {
    lang?: string;
    interimResults?: boolean;
    onstart?: () => void;
    onresult?: (e: unknown) => void;
    onspeechend?: () => void;
    onend?: () => void;
    onerror?: (e: unknown) => void;
  };
  let instances: Instance[] = [];
  class FakeRecognition {
    constructor() {
      instances.push(this as unknown as Instance);
    }
    start() {}
    abort() {}
  }
  const g = globalThis as Record<string, unknown>;
  // Shaped like a browser's recognition result: a list of alternatives that carries isFinal on the
  // list itself.
  const result = (text: string, isFinal: boolean) =>
    Object.assign([{ transcript: text }], { isFinal });

  beforeEach(() => {
    instances = [];
    web.removeAllListeners();
  });
  // Removes both names, so each test begins in a browser without a recogniser; the first test
  // below depends on that.
  afterEach(() => {
    delete g.SpeechRecognition;
    delete g.webkitSpeechRecognition;
  });

  async function startWeb(lang = 'en-US') {
    const started = web.start(lang);
    // Nothing is awaited before this, so web.start must create its recogniser and set onstart
    // synchronously.
    instances.at(-1)!.onstart!();
    await started;
    return instances.at(-1)!;
  }

  it('cannot start where the browser has no recogniser', async () => {
    await expect(web.start('en-US')).rejects.toMatchObject({
      code: 'service-not-allowed',
      message: expect.stringContaining('no speech recognition'),
    });
    expect(web.micSettings).toBe('browser');
  });

  it('uses the prefixed recogniser where only that exists, with interim results', async () => {
    g.webkitSpeechRecognition = FakeRecognition;
    const r = await startWeb('yue-Hant-HK');
    expect([r.lang, r.interimResults]).toEqual(['yue-Hant-HK', true]);
    expect(web.asksMicPermission).toBe(false);
  });

  it('hands partial and final text over, joined across result segments', async () => {
    g.SpeechRecognition = FakeRecognition;
    const { heard, handlers } = recordingHandlers();
    web.setHandlers(handlers);
    const r = await startWeb();
    // One unfinished segment makes the whole text partial: 'good ' is final and 'morn' is not,
    // giving 'partial:good morn'. Once both are final, the joined text arrives as a result.
    r.onresult!({ results: [result('good ', true), result('morn', false)] });
    r.onspeechend!();
    r.onresult!({ results: [result('good ', true), result('morning', true)] });
    r.onend!();
    expect(heard).toEqual(['partial:good morn', 'speechEnd', 'results:good morning']);
  });

  it('ends a silent session as the end of speech and reports errors', async () => {
    g.SpeechRecognition = FakeRecognition;
    const { heard, handlers } = recordingHandlers();
    web.setHandlers(handlers);
    const r = await startWeb();
    r.onerror!({ error: 'no-speech', message: '' });
    // No speechend came, so the end is reported as one, even after an error.
    r.onend!();
    expect(heard).toEqual(['error:no-speech', 'speechEnd']);
  });

  it('fails to start when the browser refuses before starting, and only the start hears it', async () => {
    g.SpeechRecognition = FakeRecognition;
    const { heard, handlers } = recordingHandlers();
    web.setHandlers(handlers);
    const started = web.start('en-US');
    // Fired before onstart, so the error belongs to the pending start: it rejects that promise,
    // and neither it nor the end after it reaches the handlers.
    instances[0].onerror!({ error: 'not-allowed', message: '' });
    instances[0].onend!();
    await expect(started).rejects.toMatchObject({ code: 'not-allowed' });
    expect(heard).toEqual([]);
  });

  it('drops what a destroyed session still sends', async () => {
    g.SpeechRecognition = FakeRecognition;
    const { heard, handlers } = recordingHandlers();
    web.setHandlers(handlers);
    const r = await startWeb();
    await web.destroy();
    // The test still holds the old recogniser, so it can send the late events that destroy must
    // silence while the handlers remain installed.
    r.onerror!({ error: 'aborted', message: '' });
    r.onend!();
    expect(heard).toEqual([]);
  });
});
