import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  type Ref,
} from 'react';
import { Modal, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { MIC } from '../constants/icons';
import { texts } from '../constants/texts';
import { speech, type SpeechHandlers } from '../platform/speech';
import { logger } from '../utils/logger';
import { Icon } from './Icon';
import { makeStyles } from './theme';
import {
  initialVoiceState,
  resetDelays,
  resultText,
  showSpeechTrouble,
  speechTroubleOf,
  startSpeak,
  voiceReducer,
} from './voiceInputState';

export type VoiceInputHandle = { start: () => Promise<void> };

export type VoiceInputProps = {
  /** The final result: the recognised text, or '' when nothing was recognised. */
  onResult: (text: string) => void;
  /** BCP-47 locale of the recogniser. */
  lang?: string;
  /** The microphone ignores presses (e.g. while a reply is still coming in). */
  disabled?: boolean;
  /** Side of the microphone icon. */
  size?: number;
  /** Runs when the microphone is pressed, before listening starts. */
  onMicPressed?: () => void;
  /** Of the microphone; the dialog's parts get `-dialog`, `-dialog-mic` and `-dialog-text`. */
  testID?: string;
  /** For owners that start listening from a control of their own. */
  ref?: Ref<VoiceInputHandle>;
};

/**
 * A microphone that fills its owner's input by speech, with the listening dialog. The
 * recogniser is shared by the whole app, so the control of the screen in view takes its
 * handlers each time that screen comes into view.
 */
export function VoiceInput({
  onResult,
  lang = 'en-US',
  disabled = false,
  size = 22,
  onMicPressed,
  testID = 'voice',
  ref,
}: VoiceInputProps) {
  const styles = useStyles();
  const [state, dispatch] = useReducer(voiceReducer, initialVoiceState);
  const onResultRef = useRef(onResult);
  useEffect(() => {
    onResultRef.current = onResult;
  }, [onResult]);

  // Resets are never cancelled: a later one just repeats the same change.
  const resetAfter = useCallback((ms: number) => {
    setTimeout(() => dispatch({ type: 'reset' }), ms);
  }, []);

  const handlers = useMemo<SpeechHandlers>(
    () => ({
      onPartialResults: (values) => dispatch({ type: 'partialResults', values }),
      onResults: (values) => {
        dispatch({ type: 'results', values });
        onResultRef.current(resultText(values));
      },
      onSpeechEnd: () => resetAfter(resetDelays.speechEnd),
      onError: (error) => {
        logger.debug('Speech recognition error', error.code);
        resetAfter(resetDelays.error);
        // Told once the listening dialog is down: a phone may not show an alert over it.
        const trouble = speechTroubleOf(error.code);
        if (trouble) setTimeout(() => showSpeechTrouble(trouble), resetDelays.error);
      },
    }),
    [resetAfter],
  );

  useOwnSpeechHandlers(handlers);

  const start = useCallback(() => startSpeak(lang, () => dispatch({ type: 'listening' })), [lang]);
  useImperativeHandle(ref, () => ({ start }), [start]);

  const onMic = () => {
    onMicPressed?.();
    void start();
  };

  return (
    <>
      <Icon
        name={MIC}
        size={size}
        onPress={onMic}
        disabled={disabled}
        label={texts.speakInstead}
        testID={testID}
      />
      <Modal
        visible={state.visible}
        transparent
        animationType="fade"
        // The back button does nothing while listening.
        onRequestClose={() => undefined}
        aria-label={texts.listening}
      >
        <View style={styles.backdrop} testID={`${testID}-dialog`}>
          <View style={styles.micCircle}>
            <Icon
              name={MIC}
              size={30}
              onPress={() => resetAfter(resetDelays.iconPress)}
              label={texts.stopListening}
              testID={`${testID}-dialog-mic`}
            />
          </View>
          <Text style={styles.shownText} testID={`${testID}-dialog-text`}>
            {state.shownText}
          </Text>
        </View>
      </Modal>
    </>
  );
}

/**
 * Installs `handlers` whenever the owner's screen comes into view (at once outside a
 * navigator), and gives the recogniser up when the control goes away while still owning it.
 */
function useOwnSpeechHandlers(handlers: SpeechHandlers) {
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    let alive = true;
    let focused = false;

    const install = async () => {
      try {
        await speech.destroy();
      } catch (e) {
        logger.debug('Speech reset failed', e);
      }
      speech.removeAllListeners();
      // The screen may have gone out of view while the reset was under way.
      if (!alive || (navigation && !navigation.isFocused())) return;
      speech.setHandlers(handlers);
    };
    const onFocus = () => {
      if (focused) return;
      focused = true;
      void install();
    };

    const unsubscribeFocus = navigation?.addListener('focus', onFocus);
    const unsubscribeBlur = navigation?.addListener('blur', () => {
      focused = false;
    });
    if (!navigation || navigation.isFocused()) onFocus();

    return () => {
      alive = false;
      unsubscribeFocus?.();
      unsubscribeBlur?.();
      // A popped screen goes away after the one below it took over: leave that one's handlers.
      if (speech.currentHandlers() === handlers) {
        speech.removeAllListeners();
        speech.destroy().catch((e) => logger.debug('Speech reset failed', e));
      }
    };
  }, [navigation, handlers]);
}

const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.scrim,
    paddingTop: scale(50),
  },
  micCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shownText: {
    fontFamily: 'Bold',
    fontSize: scale(20),
    color: colors.textMuted,
    marginTop: scale(12),
    marginHorizontal: scale(20),
    textAlign: 'center',
  },
}));
