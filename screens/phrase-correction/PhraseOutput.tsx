/*
 * Shows the correction in a bordered box with its own scrolling, passing the long press on to the
 * annotated text.
 */
import { ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { scale } from 'react-native-size-matters';

import { ChineseText } from '../../components/ChineseText';
import { makeStyles } from '../../components/theme';

export type PhraseOutputProps = {
  value: string;
  /**
   * Has to limit the height, as the box sets none itself; unlimited, it would grow with the text
   * instead of scrolling.
   */
  containerStyle?: StyleProp<ViewStyle>;
  /** The box's long press (copying), kept on its annotated characters too. */
  onLongPress?: () => void;
};

/** The corrected phrase; a long one scrolls inside the box. */
export function PhraseOutput({ value, containerStyle, onLongPress }: PhraseOutputProps) {
  const styles = useStyles();
  // nestedScrollEnabled lets this list scroll on Android although the screen around it is a
  // ScrollView too.
  return (
    <View style={[styles.box, containerStyle]}>
      <ScrollView nestedScrollEnabled>
        <Text style={styles.text} testID="phrase-correction-text">
          <ChineseText text={value} textStyle={styles.text} onLongPress={onLongPress} />
        </Text>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  box: {
    backgroundColor: colors.highlight,
    borderWidth: 2,
    borderColor: colors.highlightBorder,
    borderRadius: 13,
    paddingHorizontal: scale(10),
    paddingVertical: scale(6),
  },
  text: {
    textAlign: 'justify',
    color: colors.textStrong,
    fontFamily: 'Regular',
    fontSize: scale(15),
  },
}));
