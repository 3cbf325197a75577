import { memo, useMemo } from 'react';
import { ScrollView } from 'react-native';
import { scale } from 'react-native-size-matters';

import { FormatBoldAndHeading } from '../../components/FormatBoldAndHeading';
import { makeStyles } from '../../components/theme';
import { useDeferredBurst } from '../../utils/useDeferredBurst';
import { useSelected } from '../../utils/useSelected';
import { useSelectedLater } from './useSelectedLater';
import { isAnswerBusy } from './answerState';
import type { AnswerSource } from './useAnswer';

export type StreamHandlerProps = { source: AnswerSource };

function AnswerText({ source }: StreamHandlerProps) {
  const styles = useStyles();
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
    // The sheet is the same object while the scheme holds: pieces redraw as before.
    [text, styles.text],
  );
}

/** The answer as it streams in: each piece redraws its text, not the pane around it. */
export const StreamHandler = memo(function StreamHandler({ source }: StreamHandlerProps) {
  const styles = useStyles();
  // Changes as the answer starts and ends, not with its pieces.
  const isBusy = useSelectedLater(source, isAnswerBusy);
  return (
    // Focusable, so that a keyboard can scroll it on the web.
    <ScrollView
      nestedScrollEnabled
      focusable
      aria-busy={isBusy}
      style={styles.view}
      testID="answer-stream"
    >
      <AnswerText source={source} />
    </ScrollView>
  );
});

const useStyles = makeStyles((colors) => ({
  view: { flex: 1, paddingHorizontal: scale(10) },
  text: { fontFamily: 'Regular', fontSize: scale(14), color: colors.text },
}));
