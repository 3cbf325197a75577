import type { AudioAdapter, PlaybackCategory, PlayOutcome, Sound } from '../audio';

export type { PlayOutcome, Sound } from '../audio';

// Like a real player, the fake reports every outcome on a later turn of the event loop, never
// inside the call that caused it.
const later = (fn: () => void) => setTimeout(fn, 0);

type LoadRule = { matches: (url: string) => boolean; error: Error };

type PendingLoad = { url: string; complete(): void };

type FakeAudioState = {
  categories: PlaybackCategory[];
  /** Every sound that finished loading, oldest first. */
  sounds: FakeSound[];
  /** One line per operation, in order: "load <url>", "play <url>", "pause <url>", ... */
  log: string[];
  failures: LoadRule[];
  isHoldingLoads: boolean;
  pendingLoads: PendingLoad[];
};

const initial = (): FakeAudioState => ({
  categories: [],
  sounds: [],
  log: [],
  failures: [],
  isHoldingLoads: false,
  pendingLoads: [],
});

export const audioState: FakeAudioState = initial();

export class FakeSound implements Sound {
  readonly url: string;
  volume = 0.5;
  /** Seconds played so far; a sound is 10 s long. */
  position = 0;
  isReleased = false;
  /** How often play was called. */
  plays = 0;
  private playing = false;
  private pendingPlay: ((outcome: PlayOutcome) => void) | null = null;

  constructor(url: string) {
    this.url = url;
  }

  isLoaded() {
    return !this.isReleased;
  }

  isPlaying() {
    return this.playing;
  }

  setVolume(volume: number) {
    this.volume = volume;
  }

  play(): Promise<PlayOutcome> {
    audioState.log.push(`play ${this.url}`);
    this.plays += 1;
    if (this.isReleased) return Promise.resolve({ kind: 'failed', error: 'released' });
    this.report({ kind: 'interrupted' });
    if (this.position >= 10) this.position = 0;
    this.playing = true;
    return new Promise((resolve) => (this.pendingPlay = resolve));
  }

  pause() {
    audioState.log.push(`pause ${this.url}`);
    this.playing = false;
    this.report({ kind: 'interrupted' });
    return new Promise<void>((resolve) => later(resolve));
  }

  stop() {
    audioState.log.push(`stop ${this.url}`);
    this.playing = false;
    this.position = 0;
    this.report({ kind: 'interrupted' });
    return new Promise<void>((resolve) => later(resolve));
  }

  release() {
    if (this.isReleased) return;
    audioState.log.push(`release ${this.url}`);
    this.isReleased = true;
    this.playing = false;
    this.report({ kind: 'interrupted' });
  }

  /** The test's clock: plays on by some seconds (while playing). */
  advance(seconds: number) {
    if (this.playing) this.position = Math.min(10, this.position + seconds);
  }

  /** Plays to the end; the play that is running reports success. */
  finish() {
    if (!this.playing) throw new Error(`${this.url} is not playing`);
    this.position = 10;
    this.playing = false;
    this.report({ kind: 'finished' });
  }

  /** The player gives up in the middle of playing. */
  failPlaying(error: string) {
    if (!this.playing) throw new Error(`${this.url} is not playing`);
    this.playing = false;
    this.report({ kind: 'failed', error });
  }

  private report(outcome: PlayOutcome) {
    const resolve = this.pendingPlay;
    this.pendingPlay = null;
    if (resolve) later(() => resolve(outcome));
  }
}

export const audio: AudioAdapter = {
  async setPlaybackCategory(category) {
    audioState.categories.push(category);
  },

  load(url) {
    audioState.log.push(`load ${url}`);
    return new Promise<Sound>((resolve, reject) => {
      const complete = () => {
        const failure = audioState.failures.find((rule) => rule.matches(url));
        if (failure) {
          reject(failure.error);
          return;
        }
        const sound = new FakeSound(url);
        audioState.sounds.push(sound);
        resolve(sound);
      };
      if (audioState.isHoldingLoads) audioState.pendingLoads.push({ url, complete });
      else later(complete);
    });
  },
};

/** Makes loads of matching URLs fail with the error, until reset. */
export function failAudioLoads(matches: string | ((url: string) => boolean), error: Error) {
  const test = typeof matches === 'string' ? (url: string) => url === matches : matches;
  audioState.failures.push({ matches: test, error });
}

/** Loads wait for completePendingLoads() instead of finishing by themselves. */
export function holdAudioLoads(isHolding: boolean) {
  audioState.isHoldingLoads = isHolding;
}

/** Finishes the held loads, oldest first, each on a later turn of the event loop. */
export function completePendingLoads() {
  const loads = audioState.pendingLoads.splice(0);
  loads.forEach((load) => later(load.complete));
}

export function lastSound(): FakeSound {
  const sound = audioState.sounds[audioState.sounds.length - 1];
  if (!sound) throw new Error('No sound has been loaded');
  return sound;
}

/** The sounds that are playing now. */
export function playingSounds(): FakeSound[] {
  return audioState.sounds.filter((s) => s.isPlaying());
}

export function resetAudio() {
  Object.assign(audioState, initial());
}
