/*
 * Runs the web audio adapter against a scripted media element, so no browser or sound is needed.
 * `setup` passes the adapter a factory that keeps each element it makes; a test then calls the
 * adapter on one side and fires `canplaythrough`, `ended` or `error` on the other. A load settles
 * only after such an event, so `loaded` fires readiness between starting the load and awaiting it.
 * Plays are judged by the outcome their promise gives and by the state left on the element.
 */
import { createWebAudio, type MediaElement, type PlayOutcome } from './audio.web';

/** Just enough of an <audio> element: the test plays the browser's part. */
class FakeMedia extends EventTarget {
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  currentTime = 0;
  volume = 1;
  preload = '';
  src: string;
  /**
   * When set, `play` rejects with it and leaves the element paused, the way a browser refuses a
   * play.
   */
  playRejection: Error | null = null;
  loads = 0;

  constructor(url: string) {
    super();
    this.src = url;
  }

  /**
   * Clears `ended` as a browser does, so the adapter has to look at `ended` before it calls this,
   * or it would miss that a restart from 0 is due.
   */
  play() {
    this.paused = false;
    this.ended = false;
    if (this.playRejection) {
      this.paused = true;
      return Promise.reject(this.playRejection);
    }
    return Promise.resolve();
  }

  /**
   * Fires no event: the interrupted outcome has to come from the adapter's own `pause`, `stop` or
   * `release`.
   */
  pause() {
    this.paused = true;
  }

  load() {
    this.loads += 1;
  }

  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }

  // Browser side
  becomeReady() {
    // 4 lies above the adapter's threshold of 2, so `isLoaded` turns true.
    this.readyState = 4;
    this.dispatchEvent(new Event('canplaythrough'));
  }

  /**
   * The error is stored before the event because the listener reads it during dispatch. `paused`
   * stays as it was, so a failed play stops only if the adapter pauses the element.
   */
  fail(code: number, message = '') {
    this.error = { code, message };
    this.dispatchEvent(new Event('error'));
  }

  reachEnd() {
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('ended'));
  }
}

function setup() {
  const elements: FakeMedia[] = [];
  const adapter = createWebAudio((url) => {
    const element = new FakeMedia(url);
    elements.push(element);
    return element as unknown as MediaElement;
  });
  return { adapter, elements };
}

async function loaded() {
  const { adapter, elements } = setup();
  const loading = adapter.load('http://h/a.wav');
  // `load` adds its listeners synchronously, so the event can be fired right away; awaiting the
  // load first would wait forever.
  elements[0].becomeReady();
  const sound = await loading;
  return { sound, element: elements[0] };
}

/**
 * The adapter tells an abort from a failure by `name`, which is plain "Error" on a new Error until
 * it is overwritten here.
 */
const namedError = (name: string, message: string) =>
  Object.assign(new Error(message), { name }) as Error;

describe('web audio adapter', () => {
  it('loads: ready once the browser can play it through', async () => {
    const { sound, element } = await loaded();
    expect(sound.url).toBe('http://h/a.wav');
    expect(sound.isLoaded()).toBe(true);
    expect(sound.isPlaying()).toBe(false);
    expect(element.preload).toBe('auto');
  });

  it.each<[string, string, string]>([
    ['with the browser message', 'MEDIA_ELEMENT_ERROR: 404', 'MEDIA_ELEMENT_ERROR: 404 (code 4)'],
    ['with the code alone', '', 'Audio error (code 4)'],
  ])('a load that fails rejects %s', async (_name, message, expected) => {
    const { adapter, elements } = setup();
    const loading = adapter.load('http://h/missing.wav');
    elements[0].fail(4, message);
    await expect(loading).rejects.toThrow(expected);
  });

  it.each<[string, (m: FakeMedia) => void, PlayOutcome]>([
    ['played to the end', (m) => m.reachEnd(), { kind: 'finished' }],
    ['a decoding error', (m) => m.fail(3), { kind: 'failed', error: 'Audio error (code 3)' }],
  ])('a play reports %s', async (_name, browser, outcome) => {
    const { sound, element } = await loaded();
    const playing = sound.play();
    expect(sound.isPlaying()).toBe(true);
    browser(element);
    await expect(playing).resolves.toEqual(outcome);
    expect(sound.isPlaying()).toBe(false);
  });

  it.each<[string, Error, PlayOutcome]>([
    [
      'refused by the autoplay policy is a failure',
      namedError('NotAllowedError', 'play() failed because the user did not interact'),
      { kind: 'failed', error: 'play() failed because the user did not interact' },
    ],
    [
      'aborted by a pause is no failure',
      namedError('AbortError', 'The play() request was interrupted'),
      { kind: 'interrupted' },
    ],
  ])('a play %s', async (_name, rejection, outcome) => {
    const { sound, element } = await loaded();
    element.playRejection = rejection;
    await expect(sound.play()).resolves.toEqual(outcome);
    expect(sound.isPlaying()).toBe(false);
  });

  it('pause interrupts the play and keeps the position; play resumes there', async () => {
    const { sound, element } = await loaded();
    const first = sound.play();
    element.currentTime = 3;
    await sound.pause();
    await expect(first).resolves.toEqual({ kind: 'interrupted' });
    const second = sound.play();
    expect(element.currentTime).toBe(3);
    element.reachEnd();
    await expect(second).resolves.toEqual({ kind: 'finished' });
  });

  it('play after the end starts over, and stop goes back to the start', async () => {
    const { sound, element } = await loaded();
    void sound.play();
    element.currentTime = 9;
    element.reachEnd();
    // `ended` is still true here, so the adapter moves the position from 9 to 0 before playing.
    void sound.play();
    expect(element.currentTime).toBe(0);
    element.currentTime = 5;
    await sound.stop();
    expect(element.currentTime).toBe(0);
    expect(sound.isPlaying()).toBe(false);
  });

  it('release frees the element once and silences later events', async () => {
    const { sound, element } = await loaded();
    const playing = sound.play();
    sound.release();
    sound.release();
    await expect(playing).resolves.toEqual({ kind: 'interrupted' });
    expect(element.src).toBe('');
    // One call came from loading and one from the first release; a second release that did any
    // work would make it 3.
    expect(element.loads).toBe(2);
    expect(sound.isLoaded()).toBe(false);
    expect(sound.isPlaying()).toBe(false);
    await expect(sound.play()).resolves.toEqual({
      kind: 'failed',
      error: 'The sound was released',
    });
  });
});
