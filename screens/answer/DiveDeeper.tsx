import { useCallback, useLayoutEffect, useRef } from 'react';
import { FlatList, Modal, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { ListItem } from '../../components/ListItem';
import { LoaderOverlay } from '../../components/LoaderOverlay';
import { makeStyles } from '../../components/theme';
import { TopicHeader } from '../../components/TopicHeader';
import { texts } from '../../constants/texts';
import { FOLLOW_UP_TAP_GUARD_MS } from '../../constants/timing';
import { checkNetworkConnection } from '../../utils/device';
import type { FollowUp } from './answerLogic';
import type { DialogPhase } from './answerState';

export type DiveDeeperProps = {
  visibility?: boolean;
  setVisibility: (isVisible: boolean) => void;
  list: readonly FollowUp[];
  onPress: (question: string) => void;
  /** waiting: the loader covers the panel; failed: the panel says so and offers to ask again */
  phase?: DialogPhase;
  /** A tap on the loader while the list is on its way. */
  onWaitingPress?: () => void;
  onRetry?: () => void;
};

/** The follow-up questions over the answer; only Close or a question leaves it. */
export function DiveDeeper({
  visibility = false,
  setVisibility,
  list,
  onPress,
  phase = 'listed',
  onWaitingPress = () => undefined,
  onRetry = () => undefined,
}: DiveDeeperProps) {
  const styles = useStyles();
  // The list can appear under a finger still tapping the button below it.
  const isTooSoon = useTooSoonAfter(visibility && phase === 'listed' && list.length > 0);

  const handleOnPress = async (question: string) => {
    if (isTooSoon()) return;
    if (!(await checkNetworkConnection(true))) return;
    onPress(question);
    setVisibility(false);
  };

  return (
    <Modal
      visible={visibility}
      transparent
      animationType="fade"
      // The back button leaves the dialog open: Close is the way out.
      onRequestClose={() => undefined}
      aria-label={texts.followUpQuestions}
      testID="dive-deeper-modal"
    >
      <View style={styles.backdrop} testID="dive-deeper-backdrop">
        <View style={styles.panel} testID="dive-deeper">
          <TopicHeader text={texts.DIVEDEEPER + ':'} testID="dive-deeper-title" />
          {phase === 'failed' ? (
            <View style={styles.failure} testID="dive-deeper-failure">
              <ErrorLine text={texts.followUpsMissing} testID="dive-deeper-error" />
              <Button
                text={texts.tryAgain}
                buttonTypes="semiSmall"
                onPress={onRetry}
                style={styles.retry}
                testID="dive-deeper-retry"
              />
            </View>
          ) : (
            <FlatList
              data={list}
              keyExtractor={(_item, index) => String(index)}
              renderItem={({ item, index }) => (
                <ListItem
                  text={item.text}
                  onPress={() => void handleOnPress(item.text)}
                  bgStyle={[styles.item, index === list.length - 1 && styles.lastItem]}
                  testID={`follow-up-${index}`}
                />
              )}
              style={styles.list}
              contentContainerStyle={styles.listContent}
              testID="dive-deeper-list"
            />
          )}
          <View style={styles.footer}>
            <Button
              text={texts.close}
              buttonTypes="semiSmall"
              onPress={() => setVisibility(false)}
              testID="dive-deeper-close"
            />
          </View>
        </View>
        {/* Inside the dialog's own layer: a separate overlay layer could not lie above it. */}
        {visibility && phase === 'waiting' ? (
          <LoaderOverlay onPress={onWaitingPress} testID="dive-deeper-loader" />
        ) : null}
      </View>
    </Modal>
  );
}

/** Whether a tap now comes within the guard after `isShown` last turned true. */
function useTooSoonAfter(isShown: boolean): () => boolean {
  const shownAt = useRef(Number.NEGATIVE_INFINITY);
  // Before paint: the list cannot be tapped before it is drawn.
  useLayoutEffect(() => {
    if (isShown) shownAt.current = Date.now();
  }, [isShown]);
  return useCallback(() => Date.now() - shownAt.current < FOLLOW_UP_TAP_GUARD_MS, []);
}

const useStyles = makeStyles((colors) => ({
  backdrop: { flex: 1, backgroundColor: colors.scrim },
  panel: {
    flex: 1,
    marginVertical: scale(45),
    marginHorizontal: scale(15),
    paddingTop: verticalScale(12),
    backgroundColor: colors.modal,
    borderColor: colors.text,
    borderWidth: 1,
    borderRadius: scale(15),
    overflow: 'hidden',
  },
  list: { flex: 1, marginTop: verticalScale(10) },
  listContent: { paddingHorizontal: scale(12) },
  item: {
    backgroundColor: colors.surfaceMuted,
    marginTop: verticalScale(6),
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  lastItem: { marginBottom: scale(15) },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(16),
  },
  retry: { marginTop: verticalScale(12) },
  footer: { alignItems: 'center', paddingVertical: verticalScale(10) },
}));
