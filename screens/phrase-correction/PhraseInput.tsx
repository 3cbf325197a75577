/*
 * Shows the editable phrase field with a microphone beside it. The text belongs to the parent and
 * comes back through setvalue, while the hint is copied into local state so that touching the
 * field can hide it without the parent knowing.
 */
import { useState } from 'react';
import { TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { scale } from 'react-native-size-matters';

import { targetLanguageProps } from '../../components/ChineseText';
import { makeStyles, useColors } from '../../components/theme';
import { VoiceInput } from '../../components/VoiceInput';
import { flavor } from '../../constants/flavor';
import { keyboard } from '../../platform/keyboard';

export type PhraseInputProps = {
  value: string;
  setvalue: (text: string) => void;
  placeHolder?: string;
  onVoiceResult: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
};

export function PhraseInput({
  value,
  setvalue,
  placeHolder,
  onVoiceResult,
  containerStyle,
}: PhraseInputProps) {
  const styles = useStyles();
  const colors = useColors();
  // Both undefined and '' fall back to the default hint.
  const [shownHint, setShownHint] = useState(placeHolder || 'Type your phrase');
  // Remembers the prop from the last change, so that a hint hidden by touch stays hidden while the
  // prop is the same. Going from 'A' to '' and back to 'A' counts as two changes and shows 'A'
  // again.
  const [lastPlaceHolder, setLastPlaceHolder] = useState(placeHolder);

  // A new non-empty hint replaces the shown one; an empty one keeps it.
  if (placeHolder !== lastPlaceHolder) {
    // State is set during render, so this update must stay inside the condition: without it the
    // two values would keep differing and React would render in a loop.
    setLastPlaceHolder(placeHolder);
    if (placeHolder) setShownHint(placeHolder);
  }

  // Fills the field first, then hands over the same text, so the receiver need not wait for the
  // new value.
  const onSpoken = (text: string) => {
    setvalue(text);
    onVoiceResult(text);
  };

  // Focus can come without a touch, and a touch on a focused field brings no new focus, so both
  // hide the hint.
  return (
    <View style={[styles.row, containerStyle]}>
      <View style={styles.box}>
        <TextInput
          value={value}
          onChangeText={setvalue}
          placeholder={shownHint}
          placeholderTextColor={colors.textMuted}
          // Touching the field hides the hint, which may be the phrase sent last.
          onPressIn={() => setShownHint('')}
          onFocus={() => setShownHint('')}
          multiline
          textAlignVertical="top"
          autoCorrect={false}
          selectionColor={colors.textMuted}
          // The field holds a phrase in the target language: drawn and read as such.
          {...targetLanguageProps}
          style={styles.field}
          testID="phrase-input"
        />
      </View>
      <VoiceInput
        onResult={onSpoken}
        lang={flavor.speechLocale}
        onMicPressed={keyboard.dismiss}
        size={25}
        testID="phrase-mic"
      />
    </View>
  );
}

/**
 * alignSelf: 'stretch' lets the box fill the row's height while the microphone stays centred.
 */
const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: scale(8) },
  box: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.inputBorder,
    borderRadius: 13,
    paddingHorizontal: scale(10),
    paddingVertical: scale(6),
  },
  field: {
    flex: 1,
    textAlign: 'justify',
    fontFamily: 'Regular',
    fontSize: scale(15),
    color: colors.textBody,
  },
}));
