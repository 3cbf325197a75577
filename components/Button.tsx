/*
 * Draws a text button whose colours come from its state and whose sizes come from a named preset.
 * Whether it can be pressed, whether it has a handler and whether it deletes are reduced to one
 * tone, which picks both the fill and the label colour. The preset is then laid over the base
 * style, and the caller's own styles come last, so they win.
 */
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { MAX_FONT_SCALE } from '../utils/textSize';
import { makeStyles } from './theme';

/**
 * A field left out falls back to the base style, or to the label's size for `fontSize`.
 */
type ButtonLook = {
  fontSize?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  borderRadius?: number;
};

/**
 * `satisfies` checks each entry yet keeps the exact keys, which ButtonType is built from. `small`
 * sets only the radius, so it keeps the base padding of scale(23) by verticalScale(5).
 */
export const buttonTypes = {
  large: { fontSize: scale(18), paddingHorizontal: scale(30) },
  semiLarge: {
    fontSize: scale(14),
    paddingHorizontal: scale(30),
    paddingVertical: verticalScale(6),
  },
  medium: { fontSize: scale(12), paddingHorizontal: scale(30) },
  small: { borderRadius: 10 },
  semiSmall: { paddingHorizontal: scale(26), paddingVertical: verticalScale(4), borderRadius: 10 },
  login: { fontSize: scale(15), paddingHorizontal: scale(30), borderRadius: 8 },
} satisfies Record<string, ButtonLook>;

export type ButtonType = keyof typeof buttonTypes;

export type ButtonProps = {
  text: string;
  /**
   * Left out, the button is drawn and announced as disabled, even with `disabled` false.
   */
  onPress?: () => void;
  disabled?: boolean;
  buttonTypes?: ButtonType;
  textStyle?: StyleProp<TextStyle>;
  isDelete?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Each name is also a style key, alone for the fill and with `Label` added for the text, so a new
 * tone needs both styles.
 */
export type ButtonTone = 'accent' | 'danger' | 'disabled';

/**
 * Disabled wins over delete: (true, true, true) gives 'disabled', (false, true, true) gives
 * 'danger'.
 */
export function buttonTone(disabled: boolean, hasOnPress: boolean, isDelete: boolean): ButtonTone {
  if (disabled || !hasOnPress) return 'disabled';
  return isDelete ? 'danger' : 'accent';
}

/**
 * The `buttonTypes` prop is renamed to `type` because under its own name it would hide the preset
 * table read below.
 */
export function Button({
  text,
  onPress,
  disabled = false,
  buttonTypes: type,
  textStyle,
  isDelete = false,
  style,
  testID,
}: ButtonProps) {
  const styles = useStyles();
  const hasOnPress = onPress !== undefined;
  const tone = buttonTone(disabled, hasOnPress, isDelete);

  const look: ButtonLook = type ? buttonTypes[type] : {};
  // The same test as in buttonTone; if one changes alone, the colours and the press behaviour
  // disagree.
  const inactive = disabled || !hasOnPress;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive }}
      style={({ pressed }) => [
        styles.base,
        styles[tone],
        {
          paddingHorizontal: look.paddingHorizontal ?? styles.base.paddingHorizontal,
          paddingVertical: look.paddingVertical ?? styles.base.paddingVertical,
          borderRadius: look.borderRadius ?? styles.base.borderRadius,
        },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text
        style={[
          styles.label,
          styles[`${tone}Label`],
          look.fontSize ? { fontSize: look.fontSize } : null,
          textStyle,
        ]}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  base: {
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(23),
    paddingVertical: verticalScale(5),
  },
  pressed: { opacity: 0.8 },
  label: {
    fontFamily: 'Semi-Bold',
    fontSize: scale(13),
    textAlign: 'center',
  },
  // Each fill with the text colour that reads on it.
  accent: { backgroundColor: colors.accent },
  accentLabel: { color: colors.onAccent },
  danger: { backgroundColor: colors.dangerFill },
  dangerLabel: { color: colors.onDanger },
  disabled: { backgroundColor: colors.disabledFill },
  disabledLabel: { color: colors.onDisabled },
}));
