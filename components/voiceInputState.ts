import { texts } from '../constants/texts';
import { dialogs } from '../platform/dialogs';
import { speech } from '../platform/speech';
import { startFailureCode } from '../platform/speechErrors';
import { urlOpener } from '../platform/urlOpener';
import { logger } from '../utils/logger';

export const micPermissionOptions = { GRANTED: 0, DENY: 1, NEVER_ASK_AGAIN: 2 } as const;
export type MicPermission = (typeof micPermissionOptions)[keyof typeof micPermissionOptions];

/** The reset delays: after the end of speech, after an error, after the dialog's icon. */
export const resetDelays = { speechEnd: 800, error: 50, iconPress: 5 } as const;

/** Gives undefined where the platform has no run-time permission step. */
export async function permissionCheck(): Promise<MicPermission | undefined> {
  if (!speech.asksMicPermission) return undefined;
  try {
    if (await speech.hasMicPermission()) return micPermissionOptions.GRANTED;
    const answer = await speech.requestMicPermission({
      title: texts.audioPermission,
      message: texts.permissionMessage,
      buttonPositive: texts.allow,
    });
    if (answer === 'granted') return micPermissionOptions.GRANTED;
    if (answer === 'never_ask_again') return micPermissionOptions.NEVER_ASK_AGAIN;
    return micPermissionOptions.DENY;
  } catch (e) {
    logger.warn('Microphone permission request failed', e);
    return micPermissionOptions.DENY;
  }
}

// This dialog's wording is fixed here rather than taken from the text table.
const neverAskAgainDialog = {
  title: 'Permission Required',
  message: 'Please enable microphone permission in app settings to continue.',
  cancel: 'Cancel',
  settings: 'Settings',
} as const;

function showDenied() {
  dialogs.show({
    title: texts.permission,
    message: texts.grantPermission,
    buttons: [{ text: texts.ok }],
  });
}

function showNeverAskAgain() {
  dialogs.show({
    title: neverAskAgainDialog.title,
    message: neverAskAgainDialog.message,
    buttons: [
      { text: neverAskAgainDialog.cancel, style: 'cancel' },
      {
        text: neverAskAgainDialog.settings,
        onPress: () => {
          urlOpener.openAppSettings().catch((e) => logger.warn('Could not open settings', e));
        },
      },
    ],
  });
}

/** What keeps the learner from speaking, told to them; other recogniser errors pass quietly. */
export type SpeechTrouble = 'refused' | 'unavailable' | 'noMicrophone' | 'network';

const troubles: Record<string, SpeechTrouble> = {
  'not-allowed': 'refused',
  'service-not-allowed': 'unavailable',
  'language-not-supported': 'unavailable',
  'audio-capture': 'noMicrophone',
  network: 'network',
};

export const speechTroubleOf = (code: string | undefined): SpeechTrouble | undefined =>
  code !== undefined && Object.hasOwn(troubles, code) ? troubles[code] : undefined;

const troubleMessages: Record<Exclude<SpeechTrouble, 'refused'>, string> = {
  unavailable: texts.speechUnavailable,
  noMicrophone: texts.noMicrophone,
  network: texts.speechNetwork,
};

/** Says what happened and what the learner can do: allow the microphone, or type instead. */
export function showSpeechTrouble(trouble: SpeechTrouble) {
  if (trouble !== 'refused') {
    dialogs.show({
      title: texts.speechTroubleTitle,
      message: troubleMessages[trouble],
      buttons: [{ text: texts.ok }],
    });
  } else if (speech.micSettings === 'app') {
    // The phone will not ask again; only its settings can allow the microphone now.
    showNeverAskAgain();
  } else {
    dialogs.show({
      title: texts.micBlockedTitle,
      message: texts.micBlockedBrowser,
      buttons: [{ text: texts.ok }],
    });
  }
}

/** Asks for the microphone where needed and starts listening; `onListening` once it has. */
export async function startSpeak(lang: string, onListening: () => void): Promise<void> {
  try {
    const permission = await permissionCheck();
    if (permission === micPermissionOptions.DENY) return showDenied();
    if (permission === micPermissionOptions.NEVER_ASK_AGAIN) return showNeverAskAgain();
    await speech.start(lang);
    onListening();
  } catch (e) {
    logger.debug('on Speak error! ', e);
    const trouble = speechTroubleOf(startFailureCode(e));
    if (trouble) showSpeechTrouble(trouble);
  }
}

export type VoiceState = { visible: boolean; shownText: string };

export type VoiceAction =
  | { type: 'listening' }
  | { type: 'partialResults'; values: readonly string[] }
  | { type: 'results'; values: readonly string[] }
  | { type: 'reset' };

export const initialVoiceState: VoiceState = { visible: false, shownText: texts.speak };

const firstOrPrompt = (values: readonly string[]) => values[0] || texts.speak;

export function voiceReducer(state: VoiceState, action: VoiceAction): VoiceState {
  switch (action.type) {
    case 'listening':
      return state.visible ? state : { ...state, visible: true };
    case 'partialResults':
    case 'results': {
      const shownText = firstOrPrompt(action.values);
      return shownText === state.shownText ? state : { ...state, shownText };
    }
    case 'reset':
      return state.visible || state.shownText !== texts.speak ? initialVoiceState : state;
  }
}

/** The text handed to the owner for a final result: the first candidate, or empty. */
export const resultText = (values: readonly string[]) => values[0] ?? '';
