import { StyleSheet, Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { colors } from '../constants/colors';

export type SubHeaderProps = { text: string; size?: number };

export function SubHeader({ text, size = 20 }: SubHeaderProps) {
  return <Text style={[styles.text, { fontSize: scale(size) }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: { fontFamily: 'Bold', color: colors.orange },
});
