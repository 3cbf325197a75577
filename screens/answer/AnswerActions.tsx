import { memo } from 'react';
import { Text, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { makeStyles } from '../../components/theme';
import { texts } from '../../constants/texts';
import { copyText, shareText } from '../../utils/device';
import { useSelectedLater } from './useSelectedLater';
import { plainAnswer } from './answerLogic';
import type { AnswerSession } from './answerSession';
import { isAnswerBusy } from './answerState';

export type AnswerActionsProps = {
  session: Pick<AnswerSession, 'getState' | 'subscribe' | 'stopAnswer' | 'askAgain'>;
};

/** Below the answer: Stop while it comes; then asking it again, copying and sharing it. */
export const AnswerActions = memo(function AnswerActions({ session }: AnswerActionsProps) {
  const styles = useStyles();
  const isBusy = useSelectedLater(session, isAnswerBusy);
  const isStopped = useSelectedLater(session, (s) => s.isStopped);
  const hasText = useSelectedLater(session, (s) => s.answerText !== '');
  // A broken answer has its own line with Try again, and can still be copied.
  const hasProblem = useSelectedLater(session, (s) => s.answerProblem !== null);
  if (isBusy) {
    return (
      <View style={styles.row} testID="answer-actions">
        <Button
          text={texts.stop}
          buttonTypes="semiSmall"
          onPress={session.stopAnswer}
          testID="answer-stop"
        />
      </View>
    );
  }
  if (!hasText) return null;
  const plain = () => {
    const { question, answerText } = session.getState();
    return plainAnswer(question, answerText);
  };
  return (
    <View style={styles.row} testID="answer-actions">
      {isStopped ? (
        <Text style={styles.note} testID="answer-stopped">
          {texts.answerStopped}
        </Text>
      ) : null}
      {hasProblem ? null : (
        <Button
          text={texts.askAgain}
          buttonTypes="semiSmall"
          onPress={() => void session.askAgain()}
          testID="answer-again"
        />
      )}
      <Button
        text={texts.copy}
        buttonTypes="semiSmall"
        onPress={() => void copyText(plain())}
        testID="answer-copy"
      />
      <Button
        text={texts.share}
        buttonTypes="semiSmall"
        onPress={() => void shareText(plain())}
        testID="answer-share"
      />
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: scale(8),
    marginTop: verticalScale(8),
    marginHorizontal: scale(10),
  },
  note: { fontFamily: 'Semi-Bold', fontSize: scale(13), color: colors.textBrand },
}));
