/*
 * Draws the chat's text field with a send control and a microphone beside it. The text lives in
 * the parent: typing goes out through `setValue` and comes back as `value`. Both ways of sending
 * end in `onPress`, without a text for the typed message and with one for a voice result. While
 * `loader` is set, a spinner replaces the send control and the microphone is disabled, but the
 * field stays editable.
 */
import { ActivityIndicator, TextInput, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Icon } from '../../components/Icon';
import { makeStyles, useColors } from '../../components/theme';
import { VoiceInput } from '../../components/VoiceInput';
import { ENTER } from '../../constants/icons';
import { texts } from '../../constants/texts';

export type ChatInputProps = {
  value: string;
  setValue: (text: string) => void;
  /** A reply is arriving: nothing can be sent meanwhile. */
  loader: boolean;
  /** Sends; with a text (a voice result) that text, else the field's. */
  onPress: (text?: string) => void;
};

export function ChatInput({ value, setValue, loader, onPress }: ChatInputProps) {
  const styles = useStyles();
  const colors = useColors();
  // A voice result replaces the typed text and is sent at once.
  const onVoiceResult = (text: string) => {
    // The text is also handed over directly, because `value` still holds the old text until the
    // parent renders again.
    setValue(text);
    onPress(text);
  };
  // The send icon calls `onPress` through an arrow without arguments, so whatever the icon passes
  // to its handler cannot be mistaken for a text to send.
  return (
    <View style={styles.row}>
      <View style={styles.box}>
        <TextInput
          value={value}
          onChangeText={setValue}
          placeholder={texts.chatInput}
          placeholderTextColor={colors.textMuted}
          multiline
          autoCorrect={false}
          selectionColor={colors.textMuted}
          style={styles.field}
          testID="chat-input"
        />
        <View style={styles.send}>
          {loader ? (
            <ActivityIndicator
              size="small"
              color={colors.spinner}
              accessibilityLabel={texts.sendingMessage}
              aria-busy
              testID="chat-sending"
            />
          ) : (
            <Icon
              name={ENTER}
              size={20}
              onPress={() => onPress()}
              label={texts.sendMessage}
              testID="chat-send"
            />
          )}
        </View>
      </View>
      <View style={styles.mic}>
        <VoiceInput onResult={onVoiceResult} disabled={loader} size={22} testID="chat-mic" />
      </View>
    </View>
  );
}

/**
 * `send` has a fixed width, so swapping the icon for the spinner does not shift the field. The
 * height limits make a long multiline message scroll inside the box.
 */
const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.inputBorder,
    borderRadius: 11,
    maxHeight: scale(60),
    paddingHorizontal: scale(10),
  },
  field: {
    flex: 1,
    fontFamily: 'Regular',
    fontSize: scale(14),
    color: colors.textBody,
    paddingVertical: scale(8),
    maxHeight: scale(56),
  },
  send: { marginLeft: scale(8), width: 22, alignItems: 'center' },
  mic: { marginLeft: scale(8) },
}));
