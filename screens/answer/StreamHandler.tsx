import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { scale } from 'react-native-size-matters';

import { FormatBoldAndHeading } from '../../components/FormatBoldAndHeading';
import { colors } from '../../constants/colors';
import { useDeferredBurst } from '../../utils/useDeferredBurst';
import { useSelected } from '../../utils/useSelected';
import type { AnswerSource } from './useAnswer';

export type StreamHandlerProps = { source: AnswerSource };

function AnswerText({ source }: StreamHandlerProps) {
  // A chunk can carry most of an answer at once: its formatting then renders in slices the
  // browser can paint between, instead of one long task.
  const text = useDeferredBurst(useSelected(source, (s) => s.answerText));
  return useMemo(
    () => (
      <FormatBoldAndHeading
        text={text}
        textStyle={styles.text}
        testID="answer-text"
        lazyOffscreen
      />
    ),
    [text],
  );
}

/** The answer as it streams in: each piece redraws its text, not the pane around it. */
export const StreamHandler = memo(function StreamHandler({ source }: StreamHandlerProps) {
  return (
    <ScrollView nestedScrollEnabled style={styles.view} testID="answer-stream">
      <AnswerText source={source} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  view: { flex: 1, paddingHorizontal: scale(10) },
  text: { fontFamily: 'Regular', fontSize: scale(14), color: colors.reddishGray },
});
