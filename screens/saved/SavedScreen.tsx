import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale, verticalScale } from 'react-native-size-matters';

import type { SavedStackParamList } from '../../app/navigation/types';
import { AnswerList } from '../../components/AnswerList';
import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { Header } from '../../components/Header';
import { makeStyles, useColors } from '../../components/theme';
import { TopicHeader } from '../../components/TopicHeader';
import { texts } from '../../constants/texts';
import { showErrorToast } from '../../platform/toast';
import { savedAnswers } from '../../services/savedAnswers';
import { useAppSelector } from '../../store/hooks';
import { selectUser } from '../../store/userSlice';
import { checkNetworkConnection } from '../../utils/device';
import { logger } from '../../utils/logger';

type Props = NativeStackScreenProps<SavedStackParamList, 'SavedList'>;

/** The answers saved with the account, read from the cloud when the screen comes into view. */
export function Saved({ navigation }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const uid = useAppSelector(selectUser)?.uid ?? '';
  const snapshot = useSyncExternalStore(savedAnswers.subscribe, savedAnswers.getSnapshot);
  const isMine = snapshot.uid === uid;
  const status = isMine ? snapshot.status : 'idle';
  // Another device may have saved since: read again on every visit.
  useFocusEffect(
    useCallback(() => {
      if (uid) void savedAnswers.load(uid, true);
    }, [uid]),
  );
  const items = useMemo(
    () =>
      (isMine ? snapshot.answers : []).map((a) => ({ id: a.id, text: a.question, at: a.savedAt })),
    [isMine, snapshot.answers],
  );

  const onDelete = async (id: string) => {
    if (!(await checkNetworkConnection(true))) return;
    try {
      await savedAnswers.remove(uid, id);
    } catch (e) {
      logger.warn('Removing a saved answer failed', (e as { code?: unknown })?.code);
      showErrorToast(texts.saveFailed);
    }
  };

  const isFirstLoad = items.length === 0 && (status === 'loading' || status === 'idle');
  return (
    <SafeAreaView style={styles.screen} testID="screen-Saved">
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <View style={styles.title}>
        <TopicHeader text={texts.saved} size={scale(20)} testID="saved-title" />
      </View>
      {status === 'failed' ? (
        <View style={styles.failed}>
          <ErrorLine text={texts.savedLoadFailed} testID="saved-error" />
          <Button
            text={texts.tryAgain}
            buttonTypes="semiSmall"
            onPress={() => void savedAnswers.load(uid, true)}
            testID="saved-retry"
          />
        </View>
      ) : null}
      {isFirstLoad && uid ? (
        <ActivityIndicator size="large" color={colors.spinner} testID="saved-loading" />
      ) : (
        <AnswerList
          items={items}
          onOpen={(id) => navigation.navigate('SavedAnswer', { id })}
          onDelete={(id) => void onDelete(id)}
          emptyText={texts.noSaved}
          testID="saved"
        />
      )}
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { marginBottom: verticalScale(12) },
  failed: { alignItems: 'center', marginBottom: verticalScale(8), gap: verticalScale(6) },
}));
