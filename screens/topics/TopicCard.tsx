import { Pressable, Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { ChineseText } from '../../components/ChineseText';
import { makeStyles } from '../../components/theme';
import { texts } from '../../constants/texts';

/** How many of the topic's questions were asked, of how many. */
export type TopicProgress = { asked: number; total: number };

export type TopicCardProps = {
  text: string;
  onPress: () => void;
  progress?: TopicProgress;
  testID?: string;
};

export const topicCardHeight = scale(110);

export function TopicCard({ text, onPress, progress, testID }: TopicCardProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.text} testID={testID && `title-${testID}`}>
        <ChineseText text={text} textStyle={styles.text} />
      </Text>
      {progress && progress.total > 0 ? (
        <Text
          style={[styles.progress, progress.asked > 0 && styles.progressStarted]}
          testID={testID && `asked-${testID}`}
        >
          {`${progress.asked}/${progress.total} ${texts.asked}`}
        </Text>
      ) : null}
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  card: {
    width: '44%',
    height: topicCardHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: scale(14),
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.highlight },
  text: {
    maxWidth: '91%',
    fontFamily: 'Semi-Bold',
    fontSize: scale(13),
    lineHeight: scale(14),
    color: colors.text,
    textAlign: 'center',
  },
  progress: {
    marginTop: scale(6),
    fontFamily: 'Regular',
    fontSize: scale(10),
    color: colors.textBrand,
    opacity: 0.7,
  },
  progressStarted: { fontFamily: 'Semi-Bold', opacity: 1 },
}));
