import { useCallback, useMemo, useRef, useState } from 'react';
import { TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { SEARCH } from '../constants/icons';
import { texts } from '../constants/texts';
import { MAX_FONT_SCALE } from '../utils/textSize';
import { Icon } from './Icon';
import { makeStyles, useColors } from './theme';
import { VoiceInput } from './VoiceInput';

export type SearchBarProps = {
  /** Every change of the text, typed or spoken. */
  onChangeText: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** Accepted for callers that pass it; the microphone is the voice control's own. */
  onPressMic?: () => void;
  /** Prefix of the parts' testIDs: `-input`, `-icon`, `-mic` (and the mic's dialog). */
  testID?: string;
};

export function SearchBar({ onChangeText, containerStyle, testID = 'search' }: SearchBarProps) {
  const styles = useStyles();
  const colors = useColors();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);

  // One state update per change and the caller's handler; nothing else redraws with the text.
  const change = useCallback(
    (next: string) => {
      setText(next);
      onChangeText(next);
    },
    [onChangeText],
  );
  // The same elements while their props hold: a keystroke redraws the input alone.
  const icon = useMemo(
    () => (
      <Icon
        name={SEARCH}
        size={scale(18)}
        onPress={() => input.current?.focus()}
        label={texts.search}
        testID={`${testID}-icon`}
      />
    ),
    [testID],
  );
  const mic = useMemo(
    () => <VoiceInput onResult={change} size={scale(18)} testID={`${testID}-mic`} />,
    [change, testID],
  );

  return (
    <View style={[styles.row, containerStyle]} testID={testID}>
      {icon}
      <TextInput
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        ref={input}
        value={text}
        onChangeText={change}
        placeholder={texts.search}
        placeholderTextColor={colors.textMuted}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
        testID={`${testID}-input`}
      />
      {mic}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: colors.inputBorder,
    borderRadius: scale(12),
    backgroundColor: colors.surface,
    marginHorizontal: scale(16),
    paddingHorizontal: scale(12),
    paddingVertical: verticalScale(2),
    gap: scale(8),
  },
  input: {
    flex: 1,
    fontFamily: 'Medium',
    fontSize: scale(15),
    color: colors.text,
    paddingVertical: verticalScale(8),
  },
}));
