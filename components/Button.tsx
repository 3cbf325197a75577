import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { colors } from '../constants/colors';
import { MAX_FONT_SCALE } from '../utils/textSize';

type ButtonLook = {
  fontSize?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  borderRadius?: number;
};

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
  onPress?: () => void;
  disabled?: boolean;
  buttonTypes?: ButtonType;
  textStyle?: StyleProp<TextStyle>;
  isDelete?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function buttonColor(disabled: boolean, hasOnPress: boolean, isDelete: boolean): string {
  if (disabled || !hasOnPress) return colors.Gray;
  return isDelete ? colors.red : colors.orange;
}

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
  const hasOnPress = onPress !== undefined;
  const background = buttonColor(disabled, hasOnPress, isDelete);

  const look: ButtonLook = type ? buttonTypes[type] : {};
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
        {
          backgroundColor: background,
          paddingHorizontal: look.paddingHorizontal ?? styles.base.paddingHorizontal,
          paddingVertical: look.paddingVertical ?? styles.base.paddingVertical,
          borderRadius: look.borderRadius ?? styles.base.borderRadius,
        },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text
        style={[styles.label, look.fontSize ? { fontSize: look.fontSize } : null, textStyle]}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
    color: colors.lightGray,
    textAlign: 'center',
  },
});
