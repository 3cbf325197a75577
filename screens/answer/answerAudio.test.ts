/*
 * Drives an answer session without any screen, against fake streams and a fake audio player, to
 * check when a spoken answer is requested, loaded, played, paused and released. The usual path is
 * to open an answer, settle so that its request goes out, stream text with an audio address, and
 * settle again so that the loading finishes. After that a test acts on the session and reads its
 * state, the player's log and the opened streams. The first sound of a visit is loaded twice, and
 * a latch tells whether that is still to come, so the expected load counts depend on what happened
 * before.
 */
import {
  audioState,
  completePendingLoads,
  failAudioLoads,
  holdAudioLoads,
  lastSound,
  playingSounds,
} from '../../platform/fakes/audio';
import { lastStream, openedStreams } from '../../platform/fakes/eventSource';
import { shownToasts } from '../../platform/fakes/toast';
import { updateProps } from '../../store/actions';
import { makeStore } from '../../store/store';
import { logger } from '../../utils/logger';
import { Mutex } from '../../utils/Mutex';
import { isSpinnerShown } from './answerState';
import { openAnswer, queryOf, resetFakes, settle, streamAnswer } from './answerTestHarness';

jest.mock('../../platform/eventSource', () =>
  jest.requireActual('../../platform/fakes/eventSource'),
);
jest.mock('../../platform/http', () => jest.requireActual('../../platform/fakes/http'));
jest.mock('../../platform/audio', () => jest.requireActual('../../platform/fakes/audio'));

const MALE_URL = 'http://ai.test/audio/answer-male.wav';
const FEMALE_URL = 'http://ai.test/audio/answer-female.wav';
const SOUND_ON = { isMute: false, isFemale: false };

beforeEach(resetFakes);
afterEach(() => jest.restoreAllMocks());

/**
 * The loads in order, one line per attempt, failed ones included. After `playingAnswer` the first
 * two entries are normally the male voice's two copies, so `slice(2)` gives what was loaded since.
 */
const loads = () => audioState.log.filter((line) => line.startsWith('load '));

/** An answer with sound on, heard through: the usual state before a voice or mute change. */
async function playingAnswer(options: Parameters<typeof openAnswer>[0] = {}) {
  // The options are spread last, so a test can replace the sound settings or pass its own latch or
  // token source.
  const h = openAnswer({ general: SOUND_ON, ...options });
  await settle();
  streamAnswer(['## 咗\n', 'marks **completion**.'], MALE_URL);
  await settle();
  return h;
}

describe('fresh installation', () => {
  it('is muted with the male voice: no audio key, gender male, nothing loaded', async () => {
    // Takes the settings from a new store's initial state, so the test checks what a first start
    // really gives.
    const h = openAnswer({ general: makeStore(undefined, 0).store.getState().general });
    await settle();
    expect(h.state).toMatchObject({ isMuted: true, isFemale: false });
    // Muted means the key is left out of the request altogether, not sent as `false`.
    expect(queryOf(lastStream()).has('audio')).toBe(false);
    expect(queryOf(lastStream()).get('gender')).toBe('male');
    streamAnswer(['An answer']);
    await settle();
    expect(audioState.log).toEqual([]);
    expect(h.state.isAwaitingAudio).toBe(false);
  });
});

describe('the first sound of a visit', () => {
  it('is loaded, loaded again, and the second copy plays', async () => {
    const h = await playingAnswer();
    expect(loads()).toEqual([`load ${MALE_URL}`, `load ${MALE_URL}`]);
    const [first, second] = audioState.sounds;
    // The first copy is only a warm-up: it is released without having been played, and the second
    // is the one heard.
    expect(first.isReleased).toBe(true);
    expect(first.plays).toBe(0);
    expect(playingSounds()).toEqual([second]);
    expect(second.volume).toBe(1);
    // These values are the locked latch. While it stays locked, further sounds of the visit play
    // from their first load.
    expect(h.latch).toMatchObject({ id: false, mutex: true });
    expect(h.state).toMatchObject({ isAwaitingAudio: false, isPlayedThrough: false });
  });

  it('keeps the spinner turning while it loads', async () => {
    const h = openAnswer({ general: SOUND_ON });
    await settle();
    // Held before the address arrives, so that the state between the end of the text and the start
    // of the sound can be looked at.
    holdAudioLoads(true);
    streamAnswer(['Text'], MALE_URL);
    // Two separate flags: the text is finished, while the sound is still awaited.
    expect(h.state).toMatchObject({ isStreaming: false, isAwaitingAudio: true });
    holdAudioLoads(false);
    completePendingLoads();
    await settle();
    expect(h.state.isAwaitingAudio).toBe(false);
    expect(playingSounds()).toHaveLength(1);
  });

  it('playing to the end sets played through', async () => {
    const h = await playingAnswer();
    lastSound().finish();
    await settle();
    expect(h.state.isPlayedThrough).toBe(true);
  });
});

describe('mute', () => {
  it('unmuting after a muted answer sends one voice-only request and plays after the second load', async () => {
    const h = openAnswer();
    await settle();
    streamAnswer(['The answer']);
    await settle();
    // The muted answer came without an audio address, so turning the sound on has to ask the
    // server again.
    h.session.toggleMute();
    await settle();
    expect(openedStreams).toHaveLength(2);
    const query = queryOf(lastStream());
    expect(query.get('audio')).toBe('true');
    expect(query.get('gender')).toBe('male');
    streamAnswer(['The answer'], MALE_URL);
    await settle();
    // The voice-only stream repeats the text. It must be neither appended nor doubled: the page
    // still shows it once.
    expect(h.state.answerText).toBe('The answer');
    expect(loads()).toHaveLength(2);
    expect(playingSounds()).toEqual([audioState.sounds[1]]);
    expect(h.store.getState().general).toEqual({ isMute: false, isFemale: false });
  });

  it('muting during playback pauses; unmuting resumes where it stopped', async () => {
    const h = await playingAnswer();
    const sound = lastSound();
    sound.advance(4);
    h.session.toggleMute();
    // Checked before settling: the pause takes effect within the press itself.
    expect(sound.isPlaying()).toBe(false);
    await settle();
    expect(h.state.isAwaitingAudio).toBe(false);
    expect(h.store.getState().general.isMute).toBe(true);
    h.session.toggleMute();
    await settle();
    expect(sound.isPlaying()).toBe(true);
    // Position 4 is where the sound was paused, so the same sound has gone on and was not started
    // afresh.
    expect(sound.position).toBe(4);
    expect(openedStreams).toHaveLength(1);
  });

  it('unmuting after the end plays from the start', async () => {
    const h = await playingAnswer();
    const sound = lastSound();
    sound.finish();
    await settle();
    // The first toggle mutes and the second one, below, unmutes. The sound had already finished,
    // so there is no position to resume from.
    h.session.toggleMute();
    await settle();
    h.session.toggleMute();
    await settle();
    expect(sound.isPlaying()).toBe(true);
    expect(sound.position).toBe(0);
    expect(h.state.isPlayedThrough).toBe(false);
    // Still the two copies from the first load: the replay uses the sound already there.
    expect(audioState.sounds).toHaveLength(2);
  });

  it('follows the stored setting when it changes elsewhere', async () => {
    const h = await playingAnswer();
    // Goes to the store directly and not through the session, so this passes only if the session
    // follows the store.
    h.store.dispatch(updateProps({ isMute: true }));
    await settle();
    expect(h.state.isMuted).toBe(true);
    expect(playingSounds()).toEqual([]);
  });
});

describe('voice', () => {
  it('switching voice uses a voice-only request once, then the cached URL, storing the choice each time', async () => {
    const h = await playingAnswer();
    const male = lastSound();

    h.session.chooseVoice(true);
    // The old voice falls silent at once, before the new one has even been requested, so the two
    // cannot overlap.
    expect(male.isPlaying()).toBe(false);
    expect(h.store.getState().general).toEqual({ isMute: false, isFemale: true });
    await settle();
    expect(openedStreams).toHaveLength(2);
    expect(queryOf(lastStream()).get('gender')).toBe('female');
    streamAnswer(['same text'], FEMALE_URL);
    await settle();
    // Later sounds of the visit play from their first load.
    expect(loads().slice(2)).toEqual([`load ${FEMALE_URL}`]);
    expect(playingSounds().map((s) => s.url)).toEqual([FEMALE_URL]);
    expect(h.state.audioUrls).toEqual({ male: MALE_URL, female: FEMALE_URL });

    h.session.chooseVoice(false);
    await settle();
    // The male address was remembered from the first answer, so switching back sends no request.
    expect(openedStreams).toHaveLength(2);
    // Only the address is kept, not the sound. The log has two male loads and one female before
    // this, so the entry at index 3 is the male voice being loaded again.
    expect(loads().slice(3)).toEqual([`load ${MALE_URL}`]);
    expect(playingSounds().map((s) => s.url)).toEqual([MALE_URL]);
    expect(h.store.getState().general).toEqual({ isMute: false, isFemale: false });
  });

  it('pressing the voice already chosen changes nothing', async () => {
    const h = await playingAnswer();
    // The log's length also covers plays and pauses, so an unchanged length shows that the playing
    // sound was not touched.
    const logLength = audioState.log.length;
    h.session.chooseVoice(false);
    await settle();
    expect(audioState.log).toHaveLength(logLength);
    expect(openedStreams).toHaveLength(1);
  });

  it('while muted only stores the choice', async () => {
    const h = openAnswer();
    await settle();
    streamAnswer(['text']);
    await settle();
    h.session.chooseVoice(true);
    await settle();
    // With the sound off there is nothing to fetch: the choice is stored for later, and no spinner
    // starts.
    expect(openedStreams).toHaveLength(1);
    expect(h.state.isAwaitingAudio).toBe(false);
    expect(h.store.getState().general).toEqual({ isMute: true, isFemale: true });
  });

  it('after a follow-up answer both URLs are new: switching voice asks again', async () => {
    const h = await playingAnswer();
    // Switches to the female voice and back first, so that both addresses are filled in before the
    // follow-up. Otherwise the test could not show that both are cleared.
    h.session.chooseVoice(true);
    await settle();
    streamAnswer(['text'], FEMALE_URL);
    await settle();
    h.session.chooseVoice(false);
    await settle();
    await h.session.diveDeeperStream('And 過?');
    await settle();
    // The old addresses speak the previous answer, so neither may survive into the new one.
    expect(h.state.audioUrls).toEqual({ male: '', female: '' });
    expect(playingSounds()).toEqual([]);
    streamAnswer(['follow-up answer'], 'http://ai.test/audio/follow-up-male.wav');
    await settle();
    // The latch was locked by the choice: the follow-up's sound plays from its first load.
    expect(playingSounds().map((s) => s.url)).toEqual(['http://ai.test/audio/follow-up-male.wav']);
    // Three streams so far: the first answer, the female voice and the follow-up. The switch below
    // must add a fourth, since the earlier female address no longer applies.
    const streams = openedStreams.length;
    h.session.chooseVoice(true);
    await settle();
    expect(openedStreams).toHaveLength(streams + 1);
    expect(queryOf(lastStream()).get('gender')).toBe('female');
  });
});

describe('leaving', () => {
  it('going back while a sound plays stops it at once', async () => {
    const h = await playingAnswer();
    const sound = lastSound();
    h.session.handleBackPress();
    // Silence has to come with the press itself. The blur and the removal follow only afterwards,
    // and the release may wait until then.
    expect(sound.isPlaying()).toBe(false);
    h.session.blur();
    h.session.remove();
    await settle();
    expect(sound.isReleased).toBe(true);
  });

  it('another tab coming into view stops the sound and unlocks the latch', async () => {
    const h = await playingAnswer();
    const sound = lastSound();
    h.session.blur();
    expect(sound.isPlaying()).toBe(false);
    // These values are the unlocked latch: the next sound counts as the first of a visit again and
    // is loaded twice.
    expect(h.latch).toMatchObject({ id: true, mutex: false });
    await settle();
    expect(sound.isReleased).toBe(true);
  });

  it('on return the answer stays silent until mute is toggled; then it loads twice and plays', async () => {
    const h = await playingAnswer();
    lastSound().finish();
    await settle();
    h.session.blur();
    await settle();
    h.session.focus();
    await settle();
    expect(h.latch.isOpen()).toBe(true);
    expect(playingSounds()).toEqual([]);
    // Counted here so that the slice below holds only the loads made after the return.
    const before = loads().length;
    h.session.toggleMute();
    await settle();
    h.session.toggleMute();
    await settle();
    // Two loads because the blur unlocked the latch. The address itself outlived the blur, which
    // is why no second stream is opened.
    expect(loads().slice(before)).toEqual([`load ${MALE_URL}`, `load ${MALE_URL}`]);
    expect(playingSounds()).toHaveLength(1);
    expect(openedStreams).toHaveLength(1);
  });

  it('an address that arrives while out of view is not loaded', async () => {
    const h = openAnswer({ general: SOUND_ON });
    await settle();
    // The stream is still open when the page goes out of view, so the audio address arrives with
    // nobody there to hear it.
    h.session.blur();
    streamAnswer(['text'], MALE_URL);
    await settle();
    expect(loads()).toEqual([]);
    expect(h.state.isAwaitingAudio).toBe(false);
    h.session.focus();
    await settle();
    // Coming back does not make up for the skipped sound: it stays silent.
    expect(playingSounds()).toEqual([]);
  });

  it('a sound that finishes loading after removal is released unheard', async () => {
    const h = openAnswer({ general: SOUND_ON });
    await settle();
    holdAudioLoads(true);
    streamAnswer(['text'], MALE_URL);
    h.session.remove();
    // The load ends only after the session is gone. The session still has to deal with the sound
    // it gets, or that sound would never be released.
    completePendingLoads();
    await settle();
    expect(audioState.sounds.every((s) => s.isReleased)).toBe(true);
    // Looks for a play in the log, because a sound that is started and quickly stopped would also
    // end up released.
    expect(audioState.log.some((line) => line.startsWith('play'))).toBe(false);
  });

  it('the next screen starts with a closed latch after a visit that left it playing', async () => {
    // One latch shared by both sessions, so that what the first visit leaves behind is what the
    // second one finds.
    const latch = new Mutex();
    const first = await playingAnswer({ latch });
    first.session.blur();
    first.session.remove();
    await settle();
    // A new visit: reloadIdleSound finds the latch not open, then the latch is opened.
    const second = await playingAnswer({ latch });
    expect(loads().slice(2)).toEqual([`load ${MALE_URL}`, `load ${MALE_URL}`]);
    expect(playingSounds()).toHaveLength(1);
    expect(second.latch).toMatchObject({ id: false, mutex: true });
  });
});

describe('failures', () => {
  it('a load that fails is logged and shown; mute and unmute load the cached URL again', async () => {
    jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
    // Set before the answer is opened, so that the very first load fails.
    failAudioLoads(MALE_URL, new Error('404 Not Found'));
    const h = await playingAnswer();
    expect(logger.debug).toHaveBeenCalledWith('Error loading audio:', expect.any(Error));
    expect(shownToasts.map((t) => t.title)).toEqual([
      'Error loading audio: {"name":"Error","message":"404 Not Found"}',
    ]);
    expect(h.state.isAwaitingAudio).toBe(false);
    // Empties the list of failures so that the next load of the same address succeeds.
    audioState.failures.length = 0;
    h.session.toggleMute();
    await settle();
    h.session.toggleMute();
    await settle();
    // The failed attempt left a single entry, so no second copy was tried after it. The retry then
    // loads twice, as the first sound of a visit does.
    expect(loads().slice(1)).toEqual([`load ${MALE_URL}`, `load ${MALE_URL}`]);
    expect(playingSounds()).toHaveLength(1);
    expect(openedStreams).toHaveLength(1);
  });

  it('a play that fails is logged and shown, and played through stays false', async () => {
    jest.spyOn(logger, 'debug').mockImplementation(() => undefined);
    const h = await playingAnswer();
    lastSound().failPlaying('decoder error');
    await settle();
    expect(logger.debug).toHaveBeenCalledWith('Error during playback', 'decoder error');
    expect(shownToasts.map((t) => t.title)).toEqual(['Error during playback']);
    // A sound that breaks off has not been heard to its end, so it must not count as played
    // through.
    expect(h.state.isPlayedThrough).toBe(false);
  });

  // The server sends no audio message when it cannot make the spoken answer, and the end mark
  // closes the stream before its `end` event, so nothing else would stop the spinner.
  it.each<[string, (h: ReturnType<typeof openAnswer>) => Promise<void>]>([
    ['a full answer', async () => undefined],
    [
      'a voice-only request',
      async (h) => {
        // Finishes a normal answer first, then switches the voice. The stream that the test ends
        // afterwards is thus the voice-only one.
        streamAnswer(['Text'], MALE_URL);
        await settle();
        h.session.chooseVoice(true);
        await settle();
        // Makes sure the spinner is really on before the test goes on to show that it stops.
        expect(h.state.isAwaitingAudio).toBe(true);
      },
    ],
  ])('%s that ends without its spoken form stops the spinner', async (_name, before) => {
    const h = openAnswer({ general: SOUND_ON });
    await settle();
    await before(h);
    // No audio address is passed, so the stream ends with its text alone.
    const stream = streamAnswer(['Text']);
    await settle();
    expect(stream.isClosed).toBe(true);
    expect(h.state).toMatchObject({ isAwaitingAudio: false, isStreaming: false });
    expect(isSpinnerShown(h.state)).toBe(false);
    expect(h.state.answerText).toBe('Text');
  });

  it('a voice-only request that cannot get its ID token sends nothing and stops the spinner', async () => {
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // Changed during the test: the first request gets its token, and only the later one is
    // refused.
    let tokenError: object | null = null;
    const h = await playingAnswer({
      idToken: async () => {
        if (tokenError) throw tokenError;
        return 'token';
      },
    });
    tokenError = { code: 'auth/network-request-failed' };
    h.session.chooseVoice(true);
    await settle();
    // Still the one stream of the first answer. The voice request failed before anything was sent.
    expect(openedStreams).toHaveLength(1);
    expect(h.state).toMatchObject({ isAwaitingAudio: false, isStreaming: false });
    // The failure costs only the new voice: the text already on the page remains.
    expect(h.state.answerText).not.toBe('');
  });

  it('a failing voice-only request clears the spinner', async () => {
    const h = await playingAnswer();
    h.session.chooseVoice(true);
    await settle();
    expect(h.state.isAwaitingAudio).toBe(true);
    lastStream().emitError();
    // Checked without settling, so the flags have to be cleared as the error is handled.
    expect(h.state).toMatchObject({ isAwaitingAudio: false, isStreaming: false });
  });
});

describe('preferences', () => {
  it('survive a restart through the persisted store', async () => {
    const h = await playingAnswer();
    h.session.chooseVoice(true);
    h.session.toggleMute();
    await settle();
    // A second store made without any preloaded state plays the part of a restart: it can know the
    // two choices only from what the first one stored.
    const { store } = makeStore(undefined, 0);
    await settle();
    // Compares the whole slice. The store in these tests holds just the first two settings, so the
    // other three have to be filled in as the new store starts.
    expect(store.getState().general).toEqual({
      isMute: true,
      isFemale: true,
      reading: 'jyutping',
      colorScheme: 'system',
      textSize: 100,
    });
    h.session.remove();
  });
});
