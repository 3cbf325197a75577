import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

/** How one call of `play` ended. */
export type PlayOutcome =
  /** played to its end */
  | { kind: 'finished' }
  /** paused, stopped or released before its end; a later `play` reports on its own */
  | { kind: 'interrupted' }
  /** the player gave up while playing */
  | { kind: 'failed'; error: string };

/** One spoken answer, loaded from its URL. */
export interface Sound {
  /** The URL the sound was created from. */
  readonly url: string;
  isLoaded(): boolean;
  isPlaying(): boolean;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
  /** Starts, resumes after a pause, or starts over after the end; settles once per call. */
  play(): Promise<PlayOutcome>;
  pause(): Promise<void>;
  /** Stops and goes back to the start. */
  stop(): Promise<void>;
  /** Frees the player; afterwards the sound is neither loaded nor playing. Safe to repeat. */
  release(): void;
}

export type PlaybackCategory = 'Playback';

export interface AudioAdapter {
  /** "Playback": media playback, heard also when the ringer is silenced. */
  setPlaybackCategory(category: PlaybackCategory): Promise<void>;
  /** Resolves once the sound is ready to play; rejects with the loading error. */
  load(url: string): Promise<Sound>;
}

class ExpoSound implements Sound {
  private pendingPlay: ((outcome: PlayOutcome) => void) | null = null;
  private isReleased = false;
  private hasEnded = false;

  constructor(
    private readonly player: AudioPlayer,
    readonly url: string,
    private readonly unsubscribe: () => void,
  ) {}

  onStatus(status: AudioStatus) {
    if (status.didJustFinish) {
      this.hasEnded = true;
      this.settle({ kind: 'finished' });
    } else if (status.error) {
      this.settle({ kind: 'failed', error: status.error });
    }
  }

  private settle(outcome: PlayOutcome) {
    const resolve = this.pendingPlay;
    this.pendingPlay = null;
    resolve?.(outcome);
  }

  isLoaded() {
    return !this.isReleased && this.player.isLoaded;
  }

  isPlaying() {
    return !this.isReleased && this.player.playing;
  }

  setVolume(volume: number) {
    if (!this.isReleased) this.player.volume = volume;
  }

  async play(): Promise<PlayOutcome> {
    if (this.isReleased) return { kind: 'failed', error: 'The sound was released' };
    this.settle({ kind: 'interrupted' });
    // A finished player stays at its end; play alone would not start it again.
    if (this.hasEnded) {
      this.hasEnded = false;
      await this.player.seekTo(0);
    }
    const outcome = new Promise<PlayOutcome>((resolve) => (this.pendingPlay = resolve));
    this.player.play();
    return outcome;
  }

  async pause() {
    if (this.isReleased) return;
    this.player.pause();
    this.settle({ kind: 'interrupted' });
  }

  async stop() {
    if (this.isReleased) return;
    this.player.pause();
    this.settle({ kind: 'interrupted' });
    this.hasEnded = false;
    await this.player.seekTo(0);
  }

  release() {
    if (this.isReleased) return;
    this.isReleased = true;
    this.settle({ kind: 'interrupted' });
    this.unsubscribe();
    this.player.remove();
  }
}

export const audio: AudioAdapter = {
  async setPlaybackCategory() {
    await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: false });
  },

  load(url) {
    return new Promise<Sound>((resolve, reject) => {
      let isSettled = false;
      let sound: ExpoSound | null = null;
      const player = createAudioPlayer({ uri: url });
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (isSettled) {
          sound?.onStatus(status);
          return;
        }
        if (status.error) {
          isSettled = true;
          subscription.remove();
          player.remove();
          reject(new Error(status.error));
        } else if (status.isLoaded) {
          ready();
        }
      });
      const ready = () => {
        isSettled = true;
        sound = new ExpoSound(player, url, () => subscription.remove());
        resolve(sound);
      };
      // A source served from the cache can be ready before the listener was added.
      if (player.isLoaded) ready();
    });
  },
};
