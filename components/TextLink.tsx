/*
 * Draws a pressable underlined text whose disabled state is applied in several places at once: the
 * press handler is dropped, the Pressable is disabled, screen readers are told and the text turns
 * muted.
 */
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';
import { scale } from 'react-native-size-matters';

import { MAX_FONT_SCALE } from '../utils/textSize';
import { makeStyles } from './theme';

export type TextLinkProps = {
  text: string;
  onPress: () => void;
  isDisabled?: boolean;
  /**
   * Lies over the link's own style but under the disabled one, so a caller's colour holds only
   * while the link is enabled.
   */
  style?: StyleProp<TextStyle>;
  testID: string;
};

/** An underlined text that acts like a link; grey and inert while disabled. */
export function TextLink({ text, onPress, isDisabled = false, style, testID }: TextLinkProps) {
  const styles = useStyles();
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

const useStyles = makeStyles((colors) => ({
  link: {
    fontFamily: 'Semi-Bold',
    fontSize: scale(13),
    color: colors.textBrand,
    textDecorationLine: 'underline',
  },
  disabled: { color: colors.textMuted },
}));
