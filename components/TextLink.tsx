import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { scale } from 'react-native-size-matters';

import { colors } from '../constants/colors';
import { MAX_FONT_SCALE } from '../utils/textSize';

export type TextLinkProps = {
  text: string;
  onPress: () => void;
  isDisabled?: boolean;
  style?: StyleProp<TextStyle>;
  testID: string;
};

/** An underlined text that acts like a link; grey and inert while disabled. */
export function TextLink({ text, onPress, isDisabled = false, style, testID }: TextLinkProps) {
  return (
    <Pressable
      onPress={isDisabled ? undefined : onPress}
      disabled={isDisabled}
      hitSlop={6}
      accessibilityRole="link"
      accessibilityState={{ disabled: isDisabled }}
      testID={testID}
    >
      <Text
        style={[styles.link, style, isDisabled && styles.disabled]}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    fontFamily: 'Semi-Bold',
    fontSize: scale(13),
    color: colors.brown,
    textDecorationLine: 'underline',
  },
  disabled: { color: colors.Gray },
});
