import { Pressable, StyleSheet, Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { colors, toneColors } from '../constants/colors';
import { texts } from '../constants/texts';
import { nextReadingMode, type ReadingMode } from '../utils/readings';
import { useReadings } from './readingContext';

export const readingModeNames: Record<ReadingMode, string> = {
  off: texts.readingsOff,
  jyutping: texts.readingsOn,
  tones: texts.readingsTones,
};

export type ReadingToggleProps = { testID?: string };

/** One tap moves the readings on: off, Jyutping, Jyutping in tone colours, off again. */
export function ReadingToggle({ testID = 'reading-toggle' }: ReadingToggleProps) {
  const { mode, setMode } = useReadings();
  const isOff = mode === 'off';
  return (
    <Pressable
      onPress={() => setMode(nextReadingMode(mode))}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={`${texts.readings}: ${readingModeNames[mode]}`}
      accessibilityHint={texts.readingsHint}
      style={({ pressed }) => [styles.pill, isOff && styles.pillOff, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.label}>
        {texts.readings}
        {mode === 'tones' ? (
          // The word itself in the six tone colours: the mode shows what it does.
          <Text>
            {' '}
            {Object.entries(toneColors).map(([tone, color]) => (
              <Text key={tone} style={{ color }}>
                {tone}
              </Text>
            ))}
          </Text>
        ) : (
          ` ${readingModeNames[mode]}`
        )}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    borderWidth: 1.5,
    borderColor: colors.orange,
    backgroundColor: colors.lightOrange,
    borderRadius: scale(12),
    paddingHorizontal: scale(8),
    paddingVertical: scale(3),
  },
  pillOff: { borderColor: colors.borderDark, backgroundColor: colors.white },
  pressed: { opacity: 0.6 },
  label: { fontFamily: 'Semi-Bold', fontSize: scale(11), color: colors.reddishGray },
});
