import { StyleSheet, Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { colors } from '../constants/colors';

export type TopicHeaderProps = { text: string; size?: number; testID?: string };

// Without a size the design size is scaled twice; the screens' layouts were made against that.
export function TopicHeader({ text, size = scale(20), testID }: TopicHeaderProps) {
  return (
    <Text style={[styles.text, { fontSize: scale(size) }]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: 'Bold',
    color: colors.brown,
    textAlign: 'center',
    marginHorizontal: scale(5),
  },
});
