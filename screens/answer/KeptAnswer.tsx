/*
 * Draws what surrounds an answer that was kept earlier: a whole-screen notice while it is being
 * read or when it is gone, and the questions that were asked after it. The notice needs only its
 * props, while the question list follows the session's state and asks through that same session
 * when a row is pressed.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale, verticalScale } from 'react-native-size-matters';

import { Header } from '../../components/Header';
import { ListItem } from '../../components/ListItem';
import { makeStyles, useColors } from '../../components/theme';
import { texts } from '../../constants/texts';
import { useSelected } from '../../utils/useSelected';
import type { AnswerSession } from './answerSession';
import { isAnswerBusy } from './answerState';

/**
 * `isLoading` false means the answer is gone. There is no third case, so this notice is not for an
 * answer that has been found.
 */
export type KeptAnswerNoticeProps = { isLoading: boolean; onBack: () => void };

/** While a kept answer is read, and when it is no longer there. */
export function KeptAnswerNotice({ isLoading, onBack }: KeptAnswerNoticeProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <SafeAreaView style={styles.screen} testID="screen-Answer">
      <Header onBack={onBack} menu isDivider />
      {isLoading ? (
        <ActivityIndicator size="large" color={colors.spinner} testID="answer-loading" />
      ) : (
        <Text style={styles.notice} testID="answer-gone">
          {texts.answerGone}
        </Text>
      )}
    </SafeAreaView>
  );
}

export type KeptFollowUpsProps = { session: AnswerSession; questions: readonly string[] };

/** The follow-ups asked after a kept answer, to ask again; gone once another question is. */
export function KeptFollowUps({ session, questions }: KeptFollowUpsProps) {
  const styles = useStyles();
  // Selects a yes or no instead of the counter: runs 1 and 2 both give false, which hides the list
  // either way.
  const isFirstRun = useSelected(session, (s) => s.questionRun === 0);
  const isStreaming = useSelected(session, isAnswerBusy);
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (!isFirstRun || questions.length === 0) return null;
  return (
    <View style={styles.followUps} testID="kept-follow-ups">
      <Text style={styles.label}>{texts.askedNext}</Text>
      {questions.map((question, index) => (
        <ListItem
          key={index}
          text={question}
          onPress={() => {
            // The rows stay in place while an answer streams, so the check sits here. A press made
            // then is dropped, not queued.
            if (!isStreaming) void session.diveDeeperStream(question);
          }}
          bgStyle={styles.item}
          testID={`kept-follow-up-${index}`}
        />
      ))}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  notice: {
    fontFamily: 'Semi-Bold',
    fontSize: scale(16),
    color: colors.text,
    textAlign: 'center',
    marginTop: verticalScale(30),
    marginHorizontal: scale(20),
  },
  followUps: { marginHorizontal: scale(10), marginTop: verticalScale(8) },
  label: {
    fontFamily: 'Semi-Bold',
    fontSize: scale(13),
    color: colors.textBrand,
    marginBottom: verticalScale(4),
  },
  item: { marginBottom: verticalScale(6) },
}));
