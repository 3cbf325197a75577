import { memo, useMemo } from 'react';
import {
  Pressable,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { CHECK_MARK } from '../constants/icons';
import { MAX_FONT_SCALE } from '../utils/textSize';
import { Icon } from './Icon';
import { ChineseText } from './ChineseText';
import { makeStyles } from './theme';

export type ListItemProps = {
  text: string;
  onPress: (event: GestureResponderEvent) => void;
  /** Laid over the row's own look. */
  bgStyle?: StyleProp<ViewStyle>;
  /** Draws a tick after the text: the learner has been here before. */
  isDone?: boolean;
  testID?: string;
};

/** Memoised: a list's rows redraw only when their props change (a stable `onPress` helps). */
export const ListItem = memo(function ListItem({
  text,
  onPress,
  bgStyle,
  isDone = false,
  testID,
}: ListItemProps) {
  const styles = useStyles();
  // The same element while the text holds: a row that only moved or got its tick keeps its
  // readings drawn.
  const content = useMemo(
    () => <ChineseText text={text} textStyle={styles.text} />,
    [text, styles.text],
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={isDone ? { checked: true } : undefined}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        bgStyle,
        isDone && styles.done,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, isDone && styles.doneText]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {content}
      </Text>
      {isDone ? (
        <Icon name={CHECK_MARK} size={scale(16)} testID={testID && `tick-${testID}`} />
      ) : null}
    </Pressable>
  );
});

const useStyles = makeStyles((colors) => ({
  box: {
    minHeight: scale(46),
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: scale(10),
    backgroundColor: colors.surface,
    paddingHorizontal: scale(14),
    paddingVertical: verticalScale(8),
  },
  pressed: { backgroundColor: colors.highlight },
  text: { fontFamily: 'Medium', fontSize: scale(13), color: colors.text },
  done: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  doneText: { flexShrink: 1, marginRight: scale(8) },
}));
