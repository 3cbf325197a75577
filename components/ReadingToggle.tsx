import { Pressable, Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { texts } from '../constants/texts';
import { nextReadingMode, type ReadingMode } from '../utils/readings';
import { MAX_FONT_SCALE } from '../utils/textSize';
import { useReadings } from './readingContext';
import { makeStyles, useColors } from './theme';

export const readingModeNames: Record<ReadingMode, string> = {
  off: texts.readingsOff,
  jyutping: texts.readingsOn,
  tones: texts.readingsTones,
};

export type ReadingToggleProps = { testID?: string };

/**
 * One tap moves the readings on: off, Jyutping, Jyutping in tone colours, off again. The pill
 * shows the mode: struck through, plain, in the tone colours.
 */
export function ReadingToggle({ testID = 'reading-toggle' }: ReadingToggleProps) {
  const styles = useStyles();
  const toneCycle = Object.values(useColors().tones);
  const { mode, setMode } = useReadings();
  const isOff = mode === 'off';
  return (
    <Pressable
      onPress={() => setMode(nextReadingMode(mode))}
      // The pill is about 24 high. Its slop reaches 44, growing downwards: above it is the
      // header's menu button.
      hitSlop={{ top: 8, bottom: 12, left: 10, right: 10 }}
      accessibilityRole="button"
      accessibilityLabel={`${texts.readings}: ${readingModeNames[mode]}`}
      accessibilityHint={texts.readingsHint}
      style={({ pressed }) => [styles.pill, isOff && styles.pillOff, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.label, isOff && styles.labelOff]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {mode === 'tones'
          ? // The word in the tone colours: the mode shows what it does.
            Array.from(texts.readings, (letter, i) => (
              <Text key={i} style={{ color: toneCycle[i % toneCycle.length] }}>
                {letter}
              </Text>
            ))
          : texts.readings}
      </Text>
    </Pressable>
  );
}

/** The pill's look, which the other header toggles share. */
export const useToggleStyles = makeStyles((colors) => ({
  pill: {
    alignSelf: 'center',
    borderWidth: 1.5,
    borderColor: colors.accent,
    backgroundColor: colors.highlight,
    borderRadius: scale(12),
    paddingHorizontal: scale(8),
    paddingVertical: scale(3),
  },
  pillOff: { borderColor: colors.inputBorder, backgroundColor: colors.surface },
  pressed: { opacity: 0.6 },
  label: { fontFamily: 'Semi-Bold', fontSize: scale(11), color: colors.text },
  // Struck through while off; the label says the mode in words to screen readers.
  labelOff: { textDecorationLine: 'line-through' },
}));

const useStyles = useToggleStyles;
