// One Answer screen's behaviour, free of React: the requests, the audio and the loader, driven
// by the changes of its state. After every event the reactions below run in rounds: a round
// looks at what changed since the previous one and runs the matching reactions in their fixed
// order (see `react`); what they change is seen by the next round. The order is the behaviour:
// the audio latch only works because, when the screen comes into view, reloadIdleSound runs
// before the latch is opened (so it finds the latch shut and leaves the sound alone), and,
// when a sound becomes ready, followSoundAndMute runs before reloadIdleSound (so the first
// sound of a visit is not played but loaded again, and its copy plays).
import { texts } from '../../constants/texts';
import { announcer } from '../../platform/announce';
import type { AudioAdapter, Sound } from '../../platform/audio';
import { showErrorToast } from '../../platform/toast';
import { isBackendFailure, type BackendClient, type StreamHandle } from '../../services/backend';
import { isEndMark, readAudioUrl, readPiece } from '../../services/backendRequests';
import type { GeneralState } from '../../store/generalSlice';
import { atTaskEnd } from '../../utils/atTaskEnd';
import { checkNetworkConnection } from '../../utils/device';
import { logger } from '../../utils/logger';
import type { Mutex } from '../../utils/Mutex';
import { FOLLOW_UP_COUNT, followUpsOf, shouldShowLoader } from './answerLogic';
import {
  answerReducer,
  currentAudioUrl,
  currentVoice,
  initialAnswerState,
  isAnswerBusy,
  type AnswerAction,
  type AnswerState,
  type KeptAnswer,
} from './answerState';

export type AnswerBackend = Pick<
  BackendClient,
  'getAnswer' | 'getDiveDeeper' | 'cancelRequest' | 'buildAnswerUrl' | 'buildAnswerBody'
>;

export type Preferences = {
  get(): GeneralState;
  update(props: GeneralState): void;
  /** Calls back after every store change; gives the unsubscribe function. */
  subscribe(listener: () => void): () => void;
};

export type AnswerDeps = {
  backend: AnswerBackend;
  /** Raises when the account service fails; undefined when nobody is signed in. */
  getIdToken: () => Promise<string | undefined>;
  getUid: () => string;
  audio: AudioAdapter;
  /** The one audio latch of all Answer screens. */
  latch: Mutex;
  preferences: Preferences;
  loader: { show(onBackPress: () => void): void; hide(): void };
  /** Pops the screen off the Learn stack. */
  leave: () => void;
  sessionId: string;
  langId: string;
};

/** An Error's own fields are not enumerable; name them so the toast says something. */
export function errorJson(error: unknown): string {
  if (error instanceof Error) {
    return JSON.stringify({ ...error, name: error.name, message: error.message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** What a screen reader is told when an answer ends short of a whole one. */
const problemAnnouncements = { missing: texts.answerMissing, incomplete: texts.answerIncomplete };

// Reactions that keep changing what they react to would loop for ever; none does, so hitting
// this means a bug, and stopping beats freezing the screen.
const MAX_ROUNDS = 50;

export class AnswerSession {
  private state: AnswerState;
  /** The state as the last round saw it: what the next round compares against. */
  private seen: AnswerState;
  private storedMute: boolean;
  private seenStoredMute: boolean;
  private isMountPending = false;
  private isSettling = false;
  private depth = 0;
  private isRemoved = false;
  private hasLeft = false;
  private isLoaderUp = false;
  private stream: StreamHandle | null = null;
  private isStreamVoiceOnly = false;
  /** Bumped by Stop, so a request still waiting for its token opens no stream afterwards. */
  private stopCount = 0;
  /** While in view: the sound reloadIdleSound last ran for, which releaseVisitSound lets go. */
  private visitSound: { sound: Sound | null } | null = null;
  private unsubscribePreferences: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    title: string,
    private readonly deps: AnswerDeps,
    private readonly kept?: KeptAnswer,
  ) {
    const preferences = deps.preferences.get();
    this.state = initialAnswerState(title, preferences, kept);
    this.seen = this.state;
    this.storedMute = preferences.isMute;
    this.seenStoredMute = this.storedMute;
  }

  // ---- For the view -------------------------------------------------------------------------

  getState = (): AnswerState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen is shown: the first question is asked, unless its answer was kept. */
  start(): void {
    this.isRemoved = false;
    this.hasLeft = false;
    this.unsubscribePreferences = this.deps.preferences.subscribe(() => {
      const isMute = this.deps.preferences.get().isMute;
      if (isMute === this.storedMute) return;
      this.storedMute = isMute;
      this.batch(() => undefined);
    });
    this.batch(() => (this.isMountPending = !this.kept));
  }

  focus(): void {
    this.batch(() => this.dispatch({ type: 'focusSet', value: true }));
  }

  blur(): void {
    this.batch(() => this.dispatch({ type: 'focusSet', value: false }));
  }

  /** The screen is gone, however it was left: nothing of it may sound or call back. */
  remove(): void {
    if (this.isRemoved) return;
    if (this.visitSound) this.releaseVisitSound(this.visitSound.sound);
    this.visitSound = null;
    this.stopAndReleaseAudio();
    this.stream?.close();
    this.stream = null;
    this.isRemoved = true;
    this.unsubscribePreferences?.();
    this.unsubscribePreferences = null;
    // An overlay left up would cover the next screen with a callback for this one.
    if (this.isLoaderUp) this.hideLoader();
  }

  chooseVoice(isFemale: boolean): void {
    this.batch(() => this.dispatch({ type: 'voiceChosen', isFemale }));
  }

  toggleMute(): void {
    this.batch(() => this.dispatch({ type: 'mutedSet', value: !this.state.isMuted }));
  }

  setDialogVisible(value: boolean): void {
    this.batch(() => this.dispatch({ type: 'dialogVisibilitySet', value }));
  }

  /** The header's back button and a tap on the loader overlay. */
  handleBackPress = (): void => {
    if (this.isRemoved || this.hasLeft) return;
    if (this.state.isDialogVisible) {
      this.hideLoader();
      this.batch(() => this.dispatch({ type: 'dialogVisibilitySet', value: false }));
      return;
    }
    this.deps.backend.cancelRequest();
    this.stopAndReleaseAudio();
    this.stream?.close();
    this.stream = null;
    this.hasLeft = true;
    // Down now, not at removal: by then the overlay may already belong to the next Answer
    // screen. The header's back button is in reach while the overlay still slides in.
    if (this.isLoaderUp) this.hideLoader();
    this.deps.leave();
  };

  /** Without a question: opens the dialog, fetching its list when empty. With one: asks it. */
  diveDeeperStream = async (question?: string): Promise<void> => {
    if (!(await checkNetworkConnection(true))) return;
    if (this.isRemoved) return;
    this.batch(() => {
      if (question === undefined) {
        void this.fetchDiveDeeper(this.state.context);
        this.dispatch({ type: 'dialogVisibilitySet', value: true });
        return;
      }
      this.deps.latch.lock();
      this.deps.backend.cancelRequest();
      // Cleans the question, grows the context from the old answer, empties the page, the
      // addresses and the follow-ups, and changes the question.
      this.dispatch({ type: 'followUpChosen', question });
      this.stopAndReleaseAudio();
      this.showLoader();
    });
  };

  /** Ends the stream at once; what arrived stays. Closing it makes the server stop as well. */
  stopAnswer = (): void => {
    if (this.isRemoved || this.hasLeft) return;
    if (!isAnswerBusy(this.state)) return;
    const { isReplacing } = this.state;
    this.stopCount += 1;
    this.stream?.close();
    this.stream = null;
    const isAnswer = isReplacing || !this.isStreamVoiceOnly;
    this.batch(() => this.dispatch({ type: 'streamStopped', isAnswer }));
    if (isAnswer) announcer.announce(texts.answerStopped);
  };

  /** The same question asked again, after a whole, stopped or broken answer. */
  askAgain = async (): Promise<void> => {
    if (!(await checkNetworkConnection(true))) return;
    const { answerText, answerProblem } = this.state;
    if (this.isRemoved || this.hasLeft || isAnswerBusy(this.state)) return;
    if (answerText === '' && answerProblem === null) return;
    this.batch(() => this.dispatch({ type: 'answerAskedAgain' }));
  };

  /** The follow-up list failed: it is asked for again. */
  retryFollowUps = async (): Promise<void> => {
    if (!(await checkNetworkConnection(true))) return;
    if (this.isRemoved) return;
    this.batch(() => void this.fetchDiveDeeper(this.state.context));
  };

  // ---- Rounds -------------------------------------------------------------------------------

  private dispatch(action: AnswerAction) {
    if (this.isRemoved) return;
    this.state = answerReducer(this.state, action);
  }

  /** Runs `fn`, then the reactions to what it changed, then tells the view. */
  private batch(fn: () => void) {
    this.depth += 1;
    try {
      fn();
    } finally {
      this.depth -= 1;
      if (this.depth === 0) this.settle();
    }
  }

  private settle() {
    if (this.isSettling) return;
    this.isSettling = true;
    try {
      for (let round = 0; ; round += 1) {
        const before = this.seen;
        const now = this.state;
        const wasStoredMute = this.seenStoredMute;
        const isMount = this.isMountPending;
        if (!isMount && before === now && wasStoredMute === this.storedMute) break;
        if (round === MAX_ROUNDS) {
          logger.warn('Answer screen: reactions did not settle');
          break;
        }
        this.seen = now;
        this.seenStoredMute = this.storedMute;
        this.isMountPending = false;
        if (!this.isRemoved)
          this.react(before, now, isMount, wasStoredMute !== this.seenStoredMute);
      }
    } finally {
      this.isSettling = false;
    }
    this.notifyView();
  }

  // The state and its reactions follow every piece; the view hears of a chunk's pieces once.
  private readonly notifyView = atTaskEnd(() => this.listeners.forEach((listener) => listener()));

  private react(before: AnswerState, now: AnswerState, isMount: boolean, isStoreChange: boolean) {
    const cameIntoView = !before.isFocused && now.isFocused;
    const wentOutOfView = before.isFocused && !now.isFocused;
    const soundChanged = before.sound !== now.sound;
    const mutedChanged = before.isMuted !== now.isMuted;

    // Lets go of the sound reloadIdleSound last ran for: before it runs for a new sound, and
    // when the screen goes out of view.
    if (this.visitSound && (wentOutOfView || soundChanged)) {
      this.releaseVisitSound(this.visitSound.sound);
      this.visitSound = null;
    }

    if (isMount || before.questionRun !== now.questionRun) this.questionChange();
    if (
      isMount ||
      before.answerText !== now.answerText ||
      before.answerProblem !== now.answerProblem
    ) {
      this.applyLoaderRule();
    }

    // The audio reactions, in their order: the head comment says which of it matters.
    if (before.isFemale !== now.isFemale) this.switchVoice();
    if (before.audioUrls !== now.audioUrls) this.loadAddressOfVoice();
    if (soundChanged || mutedChanged) this.followSoundAndMute();
    if (mutedChanged) this.storeMute();
    if (isStoreChange) this.takeStoredMute();
    if (now.isFocused && !this.visitSound && (cameIntoView || soundChanged)) {
      this.visitSound = { sound: this.state.sound };
      this.reloadIdleSound();
    }
    if (cameIntoView) this.deps.latch.open();
  }

  // ---- The answer ---------------------------------------------------------------------------

  private questionChange() {
    this.stopAndReleaseAudio();
    this.dispatch({ type: 'followUpsCleared' });
    this.handleStream(false);
  }

  private handleStream(isVoiceOnly: boolean) {
    if (isVoiceOnly && this.state.isMuted) {
      this.dispatch({ type: 'awaitingAudioSet', value: false });
      return;
    }
    if (!this.state.isMuted) this.dispatch({ type: 'awaitingAudioSet', value: true });
    const cached = currentAudioUrl(this.state);
    if (cached) {
      this.loadAudio(cached);
      return;
    }
    void this.sendAnswerRequest(isVoiceOnly);
  }

  private async sendAnswerRequest(isVoiceOnly: boolean) {
    // The request is made of the values at the moment it was asked for.
    const { context, isMuted } = this.state;
    const voice = currentVoice(this.state);
    const stopCount = this.stopCount;
    this.isStreamVoiceOnly = isVoiceOnly;
    let idToken: string;
    try {
      idToken = (await this.deps.getIdToken()) ?? '';
    } catch (e) {
      logger.warn('Answer request not sent: no ID token', (e as { code?: unknown })?.code);
      // No spoken answer is on its way now; an answer that was asked for offers to ask again.
      if (!this.isRemoved) {
        this.batch(() => {
          this.dispatch({ type: 'awaitingAudioSet', value: false });
          if (!isVoiceOnly) this.dispatch({ type: 'answerStoppedShort' });
        });
        if (!isVoiceOnly) this.announceEnd();
      }
      return;
    }
    if (this.isRemoved || this.hasLeft || this.stopCount !== stopCount) return;
    const { backend, sessionId } = this.deps;
    const url = backend.buildAnswerUrl({
      idToken,
      uid: this.deps.getUid(),
      sessionId,
      isAudioOn: !isMuted,
      voice,
      langId: this.deps.langId,
    });
    // The server sends no audio message when it cannot make the spoken answer, and the end mark
    // closes the stream before its `end` event could clear the wait: clear it at the end mark.
    let hasAudio = false;
    // Screen readers hear of an answer when its first piece comes and when it ends: once each,
    // whatever the number of pieces between.
    let isAnnounced = isVoiceOnly;
    // A new request replaces the handle; the controls that start one are disabled while a
    // stream delivers, so the older stream has ended by now.
    this.stream = backend.getAnswer(
      url,
      backend.buildAnswerBody(context),
      sessionId,
      (message, tag) =>
        this.batch(() => {
          if (readAudioUrl(message)) hasAudio = true;
          this.dispatch({ type: 'messageReceived', message, isVoiceOnly: tag, voice });
          if (isEndMark(message) && !hasAudio) {
            this.dispatch({ type: 'awaitingAudioSet', value: false });
          }
          if (!isAnnounced && readPiece(message)) {
            isAnnounced = true;
            announcer.announce(texts.answerArriving);
          }
        }),
      (value) => this.batch(() => this.dispatch({ type: 'awaitingAudioSet', value })),
      (value) => this.batch(() => this.dispatch({ type: 'streamingSet', value })),
      isVoiceOnly,
      // A voice-only request repeats an answer already on the page; only its sound was missed.
      (end) => {
        if (isVoiceOnly) return;
        if (end !== 'finished') this.batch(() => this.dispatch({ type: 'answerStoppedShort' }));
        this.announceEnd();
      },
    );
  }

  private announceEnd() {
    const { answerProblem } = this.state;
    announcer.announce(answerProblem ? problemAnnouncements[answerProblem] : texts.answerComplete);
  }

  private applyLoaderRule() {
    const { answerText, answerProblem } = this.state;
    if (shouldShowLoader({ answerText, hasAnswerProblem: answerProblem !== null })) {
      this.showLoader();
    } else if (this.isLoaderUp) {
      this.hideLoader();
    }
  }

  private showLoader() {
    this.isLoaderUp = true;
    this.deps.loader.show(this.handleBackPress);
  }

  private hideLoader() {
    this.isLoaderUp = false;
    this.deps.loader.hide();
  }

  private async fetchDiveDeeper(prompt: string) {
    // One request at a time: reopening the dialog while a list is on its way waits for it.
    if (this.state.followUps.length > 0 || this.state.followUpRequest === 'loading') return;
    this.dispatch({ type: 'followUpsRequested' });
    // A reply for an earlier question is of no use to this one.
    const { questionRun } = this.state;
    const isCurrent = () => !this.isRemoved && this.state.questionRun === questionRun;
    try {
      const idToken = (await this.deps.getIdToken()) ?? '';
      const reply = await this.deps.backend.getDiveDeeper(
        FOLLOW_UP_COUNT,
        prompt,
        this.deps.sessionId,
        idToken,
      );
      if (!isCurrent()) return;
      const followUps = followUpsOf(reply);
      this.batch(() => {
        if (followUps && followUps.length > 0) {
          this.dispatch({ type: 'followUpsReceived', followUps });
        } else if (isBackendFailure(reply) && reply.canceled) {
          this.dispatch({ type: 'followUpsDropped' });
        } else {
          this.dispatch({ type: 'followUpsFailed' });
        }
      });
    } catch (e) {
      logger.debug('Error in catch in fetchDiveDeeper', e);
      showErrorToast('Error in catch in fetchDiveDeeper: ' + errorJson(e));
      if (isCurrent()) this.batch(() => this.dispatch({ type: 'followUpsFailed' }));
    }
  }

  // ---- Audio --------------------------------------------------------------------------------

  private loadAudio(url: string) {
    if (!this.state.isFocused || this.state.isMuted) {
      this.dispatch({ type: 'awaitingAudioSet', value: false });
      return;
    }
    this.dispatch({ type: 'awaitingAudioSet', value: true });
    this.stopAndReleaseAudio();
    if (!url) return;
    this.deps.audio.load(url).then(
      (sound) => {
        if (this.isRemoved) sound.release();
        else this.batch(() => this.dispatch({ type: 'soundLoaded', sound }));
      },
      (error: unknown) => {
        logger.debug('Error loading audio:', error);
        if (this.isRemoved) return;
        showErrorToast('Error loading audio: ' + errorJson(error));
        this.batch(() => this.dispatch({ type: 'awaitingAudioSet', value: false }));
      },
    );
  }

  private stopAndReleaseAudio() {
    this.stopAndRelease(this.state.sound);
  }

  private stopAndRelease(sound: Sound | null) {
    if (!sound || !sound.isLoaded()) return;
    void sound.stop().then(() => {
      sound.release();
      this.batch(() => this.dispatch({ type: 'playedThroughSet', value: false }));
    });
  }

  private audioCallback() {
    const { isFocused, isMuted, isAwaitingAudio, isPlayedThrough, sound } = this.state;
    if (!isFocused || isMuted) {
      this.dispatch({ type: 'awaitingAudioSet', value: false });
      return;
    }
    // The first sound of a visit is only loaded: reloadIdleSound loads it again, and the copy
    // plays.
    if (isAwaitingAudio && this.deps.latch.isOpen()) return;
    if (!sound || !sound.isLoaded()) return;
    if (!sound.isPlaying() && !isPlayedThrough) {
      sound.setVolume(1);
      this.dispatch({ type: 'awaitingAudioSet', value: false });
      this.play(sound);
    } else if (sound.isPlaying()) {
      void sound.stop();
    } else {
      this.dispatch({ type: 'playedThroughSet', value: false });
      sound.setVolume(1);
      this.dispatch({ type: 'awaitingAudioSet', value: false });
      this.play(sound);
    }
  }

  private play(sound: Sound) {
    void sound.play().then((outcome) => {
      if (this.isRemoved) return;
      if (outcome.kind === 'finished') {
        this.batch(() => this.dispatch({ type: 'playedThroughSet', value: true }));
      } else if (outcome.kind === 'failed') {
        logger.debug('Error during playback', outcome.error);
        showErrorToast('Error during playback');
      }
    });
  }

  /** A voice icon was pressed: the preference is stored and the new voice's answer fetched. */
  private switchVoice() {
    this.stopAndReleaseAudio();
    this.deps.preferences.update({ isMute: this.state.isMuted, isFemale: this.state.isFemale });
    this.handleStream(true);
  }

  /** New audio addresses: the old sound goes and the current voice's address is loaded. */
  private loadAddressOfVoice() {
    this.stopAndReleaseAudio();
    this.dispatch({ type: 'playedThroughSet', value: false });
    const { male, female } = this.state.audioUrls;
    if (male !== '' || female !== '') this.loadAudio(currentAudioUrl(this.state));
  }

  /** A new sound or a mute change: play, pause, or fetch the spoken answer. */
  private followSoundAndMute() {
    const { sound, isMuted, answerText } = this.state;
    if (!sound || !sound.isLoaded()) {
      if (answerText === '') return;
      if (isMuted) this.dispatch({ type: 'awaitingAudioSet', value: false });
      else this.handleStream(true);
      return;
    }
    if (isMuted) {
      void sound
        .pause()
        .then(() => this.batch(() => this.dispatch({ type: 'awaitingAudioSet', value: false })));
    } else {
      this.audioCallback();
    }
  }

  private storeMute() {
    const { isMuted, isFemale } = this.state;
    if (this.deps.preferences.get().isMute !== isMuted) {
      this.deps.preferences.update({ isMute: isMuted, isFemale });
    }
  }

  private takeStoredMute() {
    if (this.storedMute !== this.state.isMuted) {
      this.dispatch({ type: 'mutedSet', value: this.storedMute });
    }
  }

  /** On coming into view and for each new sound: an idle sound under an open latch is loaded again. */
  private reloadIdleSound() {
    const { latch } = this.deps;
    const { sound } = this.state;
    if (latch.isOpen() && sound && !sound.isPlaying()) {
      latch.lock();
      // Same text, new record: loadAddressOfVoice releases the sound and loads the URL again.
      this.dispatch({ type: 'audioUrlRenewed', url: sound.url });
    }
  }

  private releaseVisitSound(sound: Sound | null) {
    if (this.deps.latch.mutex && sound?.isPlaying()) this.deps.latch.unlock();
    this.stopAndRelease(sound);
  }
}
