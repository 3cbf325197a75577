import { StyleSheet, Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { colors } from '../constants/colors';
import { MAX_FONT_SCALE } from '../utils/textSize';

export type SubHeaderProps = { text: string; size?: number };

export function SubHeader({ text, size = 20 }: SubHeaderProps) {
  return (
    <Text style={[styles.text, { fontSize: scale(size) }]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: 'Bold', color: colors.orange },
});
