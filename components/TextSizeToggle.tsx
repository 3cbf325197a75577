import { Pressable, StyleSheet, Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { colors } from '../constants/colors';
import { texts } from '../constants/texts';
import { MAX_FONT_SCALE, nextTextSize, type TextSize } from '../utils/textSize';
import { useTextSize } from './textSizeContext';

/** "Text size: 125 %", as the drawer and screen readers say it. */
export const textSizeLabel = (size: TextSize) => `${texts.textSize}: ${size} %`;

export type TextSizeToggleProps = { testID?: string };

/** One tap moves answer and chat text to the next size, and from the largest back to 100 %. */
export function TextSizeToggle({ testID = 'text-size-toggle' }: TextSizeToggleProps) {
  const { size, setSize } = useTextSize();
  return (
    <Pressable
      onPress={() => setSize(nextTextSize(size))}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={textSizeLabel(size)}
      accessibilityHint={texts.textSizeHint}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.label} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {`${texts.textSizeShort} ${size} %`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    borderWidth: 1.5,
    borderColor: colors.borderDark,
    backgroundColor: colors.white,
    borderRadius: scale(12),
    paddingHorizontal: scale(8),
    paddingVertical: scale(3),
  },
  pressed: { opacity: 0.6 },
  label: { fontFamily: 'Semi-Bold', fontSize: scale(11), color: colors.reddishGray },
});
