import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { scale } from 'react-native-size-matters';

import { FormatBoldAndHeading } from '../../components/FormatBoldAndHeading';
import { colors } from '../../constants/colors';

export type StreamHandlerProps = {
  text: string;
  /** Accepted for the callers' sake; the view keeps its own look. */
  styles?: StyleProp<ViewStyle>;
};

/** The answer as it streams in: every piece formats and draws the whole text again. */
export function StreamHandler({ text }: StreamHandlerProps) {
  return (
    <ScrollView nestedScrollEnabled style={styles.view} testID="answer-stream">
      <FormatBoldAndHeading text={text} textStyle={styles.text} testID="answer-text" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, paddingHorizontal: scale(10) },
  text: { fontFamily: 'Regular', fontSize: scale(14), color: colors.reddishGray },
});
