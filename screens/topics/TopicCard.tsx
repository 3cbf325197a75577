import { Pressable, StyleSheet, Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { colors } from '../../constants/colors';

export type TopicCardProps = { text: string; onPress: () => void; testID?: string };

export const topicCardHeight = scale(110);

export function TopicCard({ text, onPress, testID }: TopicCardProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '44%',
    height: topicCardHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.tan,
    borderRadius: scale(14),
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.lightOrange },
  text: {
    maxWidth: '91%',
    fontFamily: 'Semi-Bold',
    fontSize: scale(13),
    lineHeight: scale(14),
    color: colors.reddishGray,
    textAlign: 'center',
  },
});
