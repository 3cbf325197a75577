import { Pressable, Text } from 'react-native';

import { texts } from '../constants/texts';
import { MAX_FONT_SCALE, nextTextSize, type TextSize } from '../utils/textSize';
import { useToggleStyles } from './ReadingToggle';
import { useTextSize } from './textSizeContext';

/** "Text size: 125 %", as the drawer and screen readers say it. */
export const textSizeLabel = (size: TextSize) => `${texts.textSize}: ${size} %`;

export type TextSizeToggleProps = { testID?: string };

/** One tap moves answer and chat text to the next size, and from the largest back to 100 %. */
export function TextSizeToggle({ testID = 'text-size-toggle' }: TextSizeToggleProps) {
  // The readings toggle's look while off: the two sit side by side in the header.
  const styles = useToggleStyles();
  const { size, setSize } = useTextSize();
  return (
    <Pressable
      onPress={() => setSize(nextTextSize(size))}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={textSizeLabel(size)}
      accessibilityHint={texts.textSizeHint}
      style={({ pressed }) => [styles.pill, styles.pillOff, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.label} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {`${texts.textSizeShort} ${size} %`}
      </Text>
    </Pressable>
  );
}
