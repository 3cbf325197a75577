import type { AudioAdapter, PlayOutcome, Sound } from './audio';

export type { AudioAdapter, PlaybackCategory, PlayOutcome, Sound } from './audio';

// expo-audio's web player drops the promise of HTMLMediaElement.play(), so a play the browser
// refuses (autoplay policy, a broken file) is never reported and the player claims to be
// playing. Driving the element directly lets every outcome reach the screen.

/** The part of HTMLAudioElement used here, so tests can hand in their own element. */
export type MediaElement = Pick<
  HTMLAudioElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'error'
  | 'currentTime'
  | 'volume'
  | 'preload'
>;

const HAVE_CURRENT_DATA = 2;

function mediaErrorText(element: MediaElement): string {
  const error = element.error;
  if (!error) return 'Unknown audio error';
  return error.message
    ? `${error.message} (code ${error.code})`
    : `Audio error (code ${error.code})`;
}

class WebSound implements Sound {
  private pendingPlay: ((outcome: PlayOutcome) => void) | null = null;
  private isReleased = false;

  constructor(
    private readonly element: MediaElement,
    readonly url: string,
  ) {
    element.addEventListener('ended', this.onEnded);
    element.addEventListener('error', this.onError);
  }

  private onEnded = () => this.settle({ kind: 'finished' });

  private onError = () => {
    // An element that failed mid-play may still claim to be playing.
    this.element.pause();
    this.settle({ kind: 'failed', error: mediaErrorText(this.element) });
  };

  private settle(outcome: PlayOutcome) {
    const resolve = this.pendingPlay;
    this.pendingPlay = null;
    resolve?.(outcome);
  }

  isLoaded() {
    return !this.isReleased && this.element.readyState >= HAVE_CURRENT_DATA;
  }

  isPlaying() {
    return !this.isReleased && !this.element.paused && !this.element.ended;
  }

  setVolume(volume: number) {
    if (!this.isReleased) this.element.volume = volume;
  }

  play(): Promise<PlayOutcome> {
    if (this.isReleased)
      return Promise.resolve({ kind: 'failed', error: 'The sound was released' });
    this.settle({ kind: 'interrupted' });
    if (this.element.ended) this.element.currentTime = 0;
    const outcome = new Promise<PlayOutcome>((resolve) => (this.pendingPlay = resolve));
    this.element.play().catch((e: unknown) => {
      // A pause or release before the browser started playing is no failure.
      if (e instanceof Error && e.name === 'AbortError') this.settle({ kind: 'interrupted' });
      else this.settle({ kind: 'failed', error: e instanceof Error ? e.message : String(e) });
    });
    return outcome;
  }

  async pause() {
    if (this.isReleased) return;
    this.element.pause();
    this.settle({ kind: 'interrupted' });
  }

  async stop() {
    if (this.isReleased) return;
    this.element.pause();
    this.element.currentTime = 0;
    this.settle({ kind: 'interrupted' });
  }

  release() {
    if (this.isReleased) return;
    this.isReleased = true;
    this.settle({ kind: 'interrupted' });
    this.element.removeEventListener('ended', this.onEnded);
    this.element.removeEventListener('error', this.onError);
    this.element.pause();
    // Dropping the source makes the browser free the decoder and the download.
    this.element.removeAttribute('src');
    this.element.load();
  }
}

export function createWebAudio(
  makeElement: (url: string) => MediaElement = (url) => new Audio(url),
): AudioAdapter {
  return {
    // Browsers have no ringer switch: media plays as media already.
    async setPlaybackCategory() {},

    load(url) {
      return new Promise<Sound>((resolve, reject) => {
        const element = makeElement(url);
        const done = () => {
          element.removeEventListener('canplaythrough', onReady);
          element.removeEventListener('error', onError);
        };
        const onReady = () => {
          done();
          resolve(new WebSound(element, url));
        };
        const onError = () => {
          done();
          reject(new Error(mediaErrorText(element)));
        };
        element.addEventListener('canplaythrough', onReady);
        element.addEventListener('error', onError);
        element.preload = 'auto';
        element.load();
      });
    },
  };
}

export const audio: AudioAdapter = createWebAudio();
