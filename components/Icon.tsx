import { Image, Pressable, StyleSheet } from 'react-native';
import { verticalScale } from 'react-native-size-matters';

import { colouredIcons, iconImages } from '../constants/icons';
import { useColors } from './theme';

export type IconProps = {
  name: string;
  size?: number;
  /** Draws the icon's shape in this colour instead of its own. */
  tintColor?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** What a screen reader says for a pressable icon. */
  label?: string;
  /** A switch (on/off) or one of a group of radios: `isChecked` is its state. */
  role?: 'button' | 'switch' | 'radio';
  isChecked?: boolean;
  testID?: string;
};

// The smallest touch target a finger finds reliably; a smaller icon reaches it with its slop.
export const MIN_TARGET = 44;

export const hitSlopFor = (size: number) => Math.max(6, Math.ceil((MIN_TARGET - size) / 2));

export function Icon({
  name,
  size = verticalScale(40),
  tintColor,
  onPress,
  disabled = false,
  label,
  role = 'button',
  isChecked,
  testID,
}: IconProps) {
  const colors = useColors();
  const source = iconImages[name];
  if (!source) return null;
  const tint = tintColor ?? (colouredIcons.has(name) ? undefined : colors.text);
  const image = (
    <Image
      source={source}
      resizeMode="contain"
      style={[styles.image, { width: size, height: size }, tint ? { tintColor: tint } : null]}
      testID={onPress ? undefined : testID}
    />
  );
  if (!onPress) return image;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-checked={role === 'button' ? undefined : isChecked === true}
      hitSlop={hitSlopFor(size)}
      style={({ pressed }) => (pressed ? styles.pressed : undefined)}
    >
      {image}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { flexShrink: 0 },
  pressed: { opacity: 0.6 },
});
