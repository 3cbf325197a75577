// The expo-audio player, played by the test: statuses arrive when the test sends them.
type Status = { isLoaded?: boolean; didJustFinish?: boolean; error?: string | null };

/**
 * Stands in for the native player with the test as its driver: nothing loads, ends or fails until
 * emit sends a status. The public fields show what the adapter did to the player.
 */
class MockPlayer {
  /**
   * The adapter creates its player inside load, so this list is how a test gets hold of it.
   */
  static created: MockPlayer[] = [];
  isLoaded = false;
  playing = false;
  volume = 1;
  currentTime = 0;
  removed = false;
  private listeners: ((status: Status) => void)[] = [];

  constructor(readonly source: { uri: string }) {
    MockPlayer.created.push(this);
  }

  addListener(_event: 'playbackStatusUpdate', listener: (status: Status) => void) {
    this.listeners.push(listener);
    // filter builds a new array, so a listener that removes itself during emit does not disturb
    // the loop still running over the old one.
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  listenerCount() {
    return this.listeners.length;
  }

  /**
   * The fields change before the listeners run, so a listener that reads the player sees the state
   * its status describes. A status without an error goes out with error null.
   */
  emit(status: Status) {
    if (status.isLoaded) this.isLoaded = true;
    if (status.didJustFinish) this.playing = false;
    this.listeners.forEach((l) => l({ error: null, ...status }));
  }

  play() {
    this.playing = true;
  }

  pause() {
    this.playing = false;
  }

  async seekTo(seconds: number) {
    this.currentTime = seconds;
  }

  remove() {
    this.removed = true;
  }
}

/**
 * The mock prefix is needed: Jest lifts the jest.mock call below above this line and lets its
 * factory refer only to outside variables named that way.
 */
const mockSetAudioMode = jest.fn(async (_mode: unknown) => undefined);

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: { uri: string }) => new MockPlayer(source),
  setAudioModeAsync: (mode: unknown) => mockSetAudioMode(mode),
}));

/**
 * jest.setup.ts swaps the adapter for a fake, so the real one is asked for; its own import of
 * expo-audio still gets the mock above.
 */
const { audio } = jest.requireActual<typeof import('./audio')>('./audio');

beforeEach(() => {
  MockPlayer.created = [];
});

/**
 * The load is awaited only after the status is sent, because the promise waits for that status and
 * awaiting it first would hang. created[0] relies on load creating the player before it returns.
 */
async function loaded(url = 'http://h/a.wav') {
  const loading = audio.load(url);
  const player = MockPlayer.created[0];
  player.emit({ isLoaded: true });
  return { sound: await loading, player };
}

describe('expo-audio adapter', () => {
  it('sets the category that plays with the ringer silenced', async () => {
    await audio.setPlaybackCategory('Playback');
    expect(mockSetAudioMode).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: true }),
    );
  });

  it('loads from the URL and is ready with the first loaded status', async () => {
    const { sound, player } = await loaded();
    expect(player.source).toEqual({ uri: 'http://h/a.wav' });
    expect(sound.url).toBe('http://h/a.wav');
    expect(sound.isLoaded()).toBe(true);
  });

  // A failed load hands no sound to the caller, who then has nothing to release, so the adapter
  // itself must remove the player and its listener.
  it('a load error rejects and frees the player', async () => {
    const loading = audio.load('http://h/missing.wav');
    const player = MockPlayer.created[0];
    player.emit({ error: 'Source error: 404' });
    await expect(loading).rejects.toThrow('Source error: 404');
    expect(player.removed).toBe(true);
    expect(player.listenerCount()).toBe(0);
  });

  it('a play reports the end once; a later play starts from the beginning', async () => {
    const { sound, player } = await loaded();
    sound.setVolume(1);
    // Kept without await, as the promise settles only when the play ends.
    const first = sound.play();
    expect(sound.isPlaying()).toBe(true);
    // Leaves the player at 12 seconds, so the 0 expected below shows that the second play went
    // back to the start.
    player.currentTime = 12;
    player.emit({ didJustFinish: true });
    await expect(first).resolves.toEqual({ kind: 'finished' });
    const second = sound.play();
    // Gives the adapter a turn of the promise queue to get past the asynchronous seekTo before the
    // player is checked.
    await Promise.resolve();
    expect(player.currentTime).toBe(0);
    expect(player.playing).toBe(true);
    // An error during a play resolves the promise with kind failed, whereas an error during load
    // rejects.
    player.emit({ error: 'decoder failed' });
    await expect(second).resolves.toEqual({ kind: 'failed', error: 'decoder failed' });
  });

  it('pause and stop interrupt the play; stop goes back to the start', async () => {
    const { sound, player } = await loaded();
    const first = sound.play();
    // Pausing settles the pending play at once, so its caller is not left waiting for an end that
    // does not come.
    await sound.pause();
    await expect(first).resolves.toEqual({ kind: 'interrupted' });
    const second = sound.play();
    player.currentTime = 4;
    await sound.stop();
    await expect(second).resolves.toEqual({ kind: 'interrupted' });
    expect(player.currentTime).toBe(0);
    expect(sound.isPlaying()).toBe(false);
  });

  it('release frees the player once; the sound is then neither loaded nor playing', async () => {
    const { sound, player } = await loaded();
    void sound.play();
    sound.release();
    sound.release();
    expect(player.removed).toBe(true);
    expect(player.listenerCount()).toBe(0);
    // MockPlayer.remove leaves isLoaded true, so the false here has to come from the adapter's own
    // knowledge that the sound was released.
    expect(sound.isLoaded()).toBe(false);
    expect(sound.isPlaying()).toBe(false);
  });
});
