/*
 * Draws bold accent-coloured text at a design size that is passed through scale, 20 when none is
 * given, and caps the system's font enlargement at MAX_FONT_SCALE.
 */
import { Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { MAX_FONT_SCALE } from '../utils/textSize';
import { makeStyles } from './theme';

export type SubHeaderProps = { text: string; size?: number };

export function SubHeader({ text, size = 20 }: SubHeaderProps) {
  const styles = useStyles();
  return (
    <Text style={[styles.text, { fontSize: scale(size) }]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
      {text}
    </Text>
  );
}

const useStyles = makeStyles((colors) => ({
  text: { fontFamily: 'Bold', color: colors.accentText },
}));
