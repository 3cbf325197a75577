import { memo, useMemo } from 'react';
import { Pressable, Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { ChineseText } from '../../components/ChineseText';
import { makeStyles } from '../../components/theme';
import { texts } from '../../constants/texts';
import { MAX_FONT_SCALE } from '../../utils/textSize';

/** How many of the topic's questions were asked, of how many. */
export type TopicProgress = { asked: number; total: number };

export type TopicCardProps = {
  text: string;
  onPress: () => void;
  progress?: TopicProgress;
  /** The system's text size (useFontScale): the card grows with its text. */
  fontScale?: number;
  testID?: string;
};

export const topicCardHeight = scale(110);

/**
 * The card's height at a text size. Fixed rather than measured, as the grid lays out its rows
 * ahead (scrolling to a row); a title of three lines still fits at 200 %.
 */
export const topicCardHeightAt = (fontScale: number) => topicCardHeight * fontScale;

/**
 * Memoised: a search redraws only the cards whose props changed, so the caller keeps `onPress`
 * and `progress` the same objects while their topic stays.
 */
export const TopicCard = memo(function TopicCard({
  text,
  onPress,
  progress,
  fontScale = 1,
  testID,
}: TopicCardProps) {
  const styles = useStyles();
  // The same style object while the text size holds: a new one is resolved anew on the web.
  const height = useMemo(() => ({ height: topicCardHeightAt(fontScale) }), [fontScale]);
  // The same element while the title holds: a card that only moved keeps its readings drawn.
  const title = useMemo(
    () => <ChineseText text={text} textStyle={styles.text} />,
    [text, styles.text],
  );
  const asked = progress?.asked ?? 0;
  const total = progress?.total ?? 0;
  const counts = useMemo(
    () =>
      total > 0 ? (
        <Text
          style={[styles.progress, asked > 0 && styles.progressStarted]}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          testID={testID && `asked-${testID}`}
        >
          {`${asked}/${total} ${texts.asked}`}
        </Text>
      ) : null,
    [asked, total, styles, testID],
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.card, height, pressed && styles.pressed]}
    >
      <Text
        style={styles.text}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        testID={testID && `title-${testID}`}
      >
        {title}
      </Text>
      {counts}
    </Pressable>
  );
});

const useStyles = makeStyles((colors) => ({
  card: {
    width: '44%',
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
    // Muted until a question is asked; a faded colour would fall below AA contrast.
    color: colors.textMuted,
  },
  progressStarted: { fontFamily: 'Semi-Bold', color: colors.textBrand },
}));
