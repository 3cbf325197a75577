import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale, verticalScale } from 'react-native-size-matters';

import { ChineseText } from '../../components/ChineseText';
import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { makeStyles, useColors } from '../../components/theme';
import { useReduceMotion } from '../../components/useReduceMotion';
import { FEMALE_OFF, FEMALE_ON, MALE_OFF, MALE_ON, MUTE_OFF, MUTE_ON } from '../../constants/icons';
import { texts } from '../../constants/texts';
import { audio } from '../../platform/audio';
import { answerHistory } from '../../services/answerHistory';
import { logger } from '../../utils/logger';
import { useSelected } from '../../utils/useSelected';
import { useSelectedLater } from './useSelectedLater';
import type { AnswerSession } from './answerSession';
import { AnswerActions } from './AnswerActions';
import { AnswerStar } from './AnswerStar';
import { dialogPhase, isAnswerBusy, isSpinnerShown } from './answerState';
import { DiveDeeper } from './DiveDeeper';
import { KeptAnswerNotice, KeptFollowUps } from './KeptAnswer';
import { StreamHandler } from './StreamHandler';
import { LoaderLink, makeLoaderHandle, useAnswer } from './useAnswer';
import { useAnswerRecord } from './useAnswerRecord';
import { useKeptAnswer, type AnswerRoute, type Kept } from './useKeptAnswer';
import { whenIdle } from './whenIdle';

// Set once when the program loads: spoken answers are media and play with the ringer silenced.
audio.setPlaybackCategory('Playback').catch((e) => logger.warn('Audio category not set', e));

// The Learn stack asks a question; the History and Saved stacks open a kept answer by its id.
type Props = {
  navigation: { pop: () => void; setParams: (params: { answerId?: string; id?: string }) => void };
  route: AnswerRoute;
};

const ICON_SIZE = 25;

// Below this the page is too short for a useful answer pane (a phone held sideways): the whole
// page scrolls instead, the answer pane growing with its text.
const MIN_PINNED_PAGE = verticalScale(420);

export function Answer({ navigation, route }: Props) {
  const opened = useKeptAnswer(route);
  // Made once, as the page takes them: the page does not redraw when the address changes.
  const [{ leave, onKept }] = useState(() => ({
    leave: () => navigation.pop(),
    // The address names the answer on the page once it is kept, so a reload reopens it.
    onKept: (id: string) => {
      if (route.name === 'Answer') navigation.setParams({ answerId: id });
      else if (route.name === 'HistoryAnswer') navigation.setParams({ id });
    },
  }));
  if (opened.status === 'ask') {
    return <AnswerPage title={opened.title} leave={leave} onKept={onKept} />;
  }
  if (opened.status === 'kept') {
    return (
      <AnswerPage title={opened.kept.question} kept={opened.kept} leave={leave} onKept={onKept} />
    );
  }
  return <KeptAnswerNotice isLoading={opened.status === 'loading'} onBack={leave} />;
}

type AnswerPageProps = {
  title: string;
  kept?: Kept;
  leave: () => void;
  onKept: (id: string) => void;
};

const AnswerPage = memo(function AnswerPage({ title, kept, leave, onKept }: AnswerPageProps) {
  const styles = useStyles();
  const [loader] = useState(makeLoaderHandle);
  const session = useAnswer(title, leave, loader, kept);
  const answerId = useAnswerRecord(session, answerHistory, kept?.id);
  // Taken once, as `leave` is: the route it names is this screen's for its whole life.
  const [tellKept] = useState(() => onKept);
  const keptId = kept?.id;
  useEffect(() => {
    // A new address redraws the navigators: after the history's own redraw, in a task of its
    // own.
    if (answerId && answerId !== keptId) return whenIdle(() => tellKept(answerId));
  }, [answerId, keptId, tellKept]);
  // No streamed piece changes any of these: the page around the answer stays as it is.
  const question = useSelected(session, (s) => s.question);
  const isDialogVisible = useSelected(session, (s) => s.isDialogVisible);
  const followUps = useSelected(session, (s) => s.followUps);
  const phase = useSelected(session, dialogPhase);
  // The answer pane scrolls on its own between the heading and the footer, so the controls stay
  // in view; that needs the page's height fixed to the screen's.
  const [pageHeight, setPageHeight] = useState(0);
  const pinned = pageHeight >= MIN_PINNED_PAGE ? { height: pageHeight } : null;

  return (
    <SafeAreaView style={styles.screen} testID="screen-Answer">
      <LoaderLink handle={loader} />
      <ScrollView
        contentContainerStyle={[styles.page, pinned]}
        onLayout={(e) => setPageHeight(Math.round(e.nativeEvent.layout.height))}
        testID="answer-page"
      >
        <Header
          onBack={session.handleBackPress}
          menu
          isDivider
          hasReadingToggle
          hasTextSizeToggle
        />
        <View style={styles.heading}>
          <Text style={styles.question} testID="answer-question">
            <ChineseText text={question} textStyle={styles.question} />
          </Text>
          <AnswerStar source={session} answerId={answerId} size={ICON_SIZE} />
        </View>
        <StreamHandler source={session} />
        <AnswerProblemLine session={session} />
        <AnswerActions session={session} />
        {kept ? <KeptFollowUps session={session} questions={kept.followUps} /> : null}
        <AnswerFooter session={session} />
      </ScrollView>
      <DiveDeeper
        visibility={isDialogVisible}
        setVisibility={(value) => session.setDialogVisible(value)}
        list={followUps}
        onPress={(question) => void session.diveDeeperStream(question)}
        phase={phase}
        onWaitingPress={session.handleBackPress}
        onRetry={() => void session.retryFollowUps()}
      />
    </SafeAreaView>
  );
});

type SessionProps = { session: AnswerSession };

const problemTexts = { missing: texts.answerMissing, incomplete: texts.answerIncomplete };

/** An answer that stopped short says so, below what did arrive, with a way to ask again. */
const AnswerProblemLine = memo(function AnswerProblemLine({ session }: SessionProps) {
  const styles = useStyles();
  const problem = useSelected(session, (s) => s.answerProblem);
  if (problem === null) return null;
  return (
    <View style={styles.problem} testID="answer-problem">
      <ErrorLine text={problemTexts[problem]} style={styles.problemText} testID="answer-error" />
      <Button
        text={texts.tryAgain}
        buttonTypes="semiSmall"
        onPress={() => void session.askAgain()}
        testID="answer-retry"
      />
    </View>
  );
});

// The spinner keeps turning while the answer streams; the controls wait for the end.
const AnswerFooter = memo(function AnswerFooter({ session }: SessionProps) {
  const styles = useStyles();
  const colors = useColors();
  const isSpinning = useSelectedLater(session, isSpinnerShown);
  const isStreaming = useSelectedLater(session, isAnswerBusy);
  const isFemale = useSelected(session, (s) => s.isFemale);
  const isMuted = useSelected(session, (s) => s.isMuted);
  // With less motion asked for, the spinner stays in view but still.
  const isStill = useReduceMotion() === true;
  return (
    <View style={styles.footer} testID="answer-footer">
      <View style={styles.spinnerArea}>
        {isSpinning ? (
          <ActivityIndicator
            animating={!isStill}
            hidesWhenStopped={false}
            size={20}
            color={colors.spinner}
            accessibilityLabel={texts.loading}
            aria-busy
            testID="answer-spinner"
          />
        ) : null}
      </View>
      <View style={styles.buttonArea}>
        <Button
          text={texts.DIVEDEEPER}
          buttonTypes="medium"
          disabled={isStreaming}
          onPress={() => void session.diveDeeperStream()}
          testID="dive-deeper-button"
        />
      </View>
      <View style={styles.icons}>
        <Icon
          name={isFemale ? MALE_OFF : MALE_ON}
          size={ICON_SIZE}
          disabled={isStreaming}
          onPress={() => session.chooseVoice(false)}
          label={texts.maleVoice}
          role="radio"
          isChecked={!isFemale}
          testID="voice-male"
        />
        <Icon
          name={isFemale ? FEMALE_ON : FEMALE_OFF}
          size={ICON_SIZE}
          disabled={isStreaming}
          onPress={() => session.chooseVoice(true)}
          label={texts.femaleVoice}
          role="radio"
          isChecked={isFemale}
          testID="voice-female"
        />
        <Icon
          name={isMuted ? MUTE_ON : MUTE_OFF}
          size={ICON_SIZE}
          disabled={isStreaming}
          onPress={() => session.toggleMute()}
          label={texts.mute}
          role="switch"
          isChecked={isMuted}
          testID="mute"
        />
      </View>
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flexGrow: 1, paddingBottom: verticalScale(16) },
  heading: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: scale(10),
    marginBottom: verticalScale(10),
  },
  question: {
    flex: 1,
    fontFamily: 'Bold',
    fontSize: scale(19),
    textAlign: 'center',
    color: colors.textBrand,
    marginRight: scale(6),
  },
  problem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: verticalScale(8),
    marginHorizontal: scale(10),
  },
  problemText: { marginRight: scale(10) },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: verticalScale(12),
    paddingHorizontal: scale(8),
  },
  spinnerArea: { flex: 1, alignItems: 'center' },
  buttonArea: { flex: 2, alignItems: 'center' },
  icons: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
}));
