import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { colors } from '../constants/colors';
import { SEARCH } from '../constants/icons';
import { texts } from '../constants/texts';
import { Icon } from './Icon';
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
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);

  const change = (next: string) => {
    setText(next);
    onChangeText(next);
  };

  return (
    <View style={[styles.row, containerStyle]} testID={testID}>
      <Icon
        name={SEARCH}
        size={scale(18)}
        onPress={() => input.current?.focus()}
        label={texts.search}
        testID={`${testID}-icon`}
      />
      <TextInput
        ref={input}
        value={text}
        onChangeText={change}
        placeholder={texts.search}
        placeholderTextColor={colors.blueGray}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
        testID={`${testID}-input`}
      />
      <VoiceInput onResult={change} size={scale(18)} testID={`${testID}-mic`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: colors.borderDark,
    borderRadius: scale(12),
    backgroundColor: colors.white,
    marginHorizontal: scale(16),
    paddingHorizontal: scale(12),
    paddingVertical: verticalScale(2),
    gap: scale(8),
  },
  input: {
    flex: 1,
    fontFamily: 'Medium',
    fontSize: scale(15),
    color: colors.reddishGray,
    paddingVertical: verticalScale(8),
  },
});
