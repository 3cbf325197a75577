/*
 * Lists the kept answers, with a delete for each row and one for all of them. The rows come from
 * useHistory, which starts the load and subscribes to the store. Deletes go straight to
 * answerHistory, and the screen redraws from the next snapshot, so it holds no copy of the list
 * that could drift. Until the index is loaded a spinner takes the list's place, which keeps the
 * empty text from showing before the history is known.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale, verticalScale } from 'react-native-size-matters';

import type { HistoryStackParamList } from '../../app/navigation/types';
import { AnswerList } from '../../components/AnswerList';
import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { makeStyles, useColors } from '../../components/theme';
import { TopicHeader } from '../../components/TopicHeader';
import { texts } from '../../constants/texts';
import { dialogs } from '../../platform/dialogs';
import { answerHistory } from '../../services/answerHistory';
import { useHistory } from './useHistory';

type Props = NativeStackScreenProps<HistoryStackParamList, 'HistoryList'>;

/**
 * Nothing is deleted when the dialog opens: clear runs from the destructive button's onPress, and
 * the cancel button has no handler. The promise of clear is dropped with void, so the dialog does
 * not wait for it.
 */
function confirmDeleteAll() {
  dialogs.show({
    title: texts.deleteAll,
    message: texts.deleteAllHistory,
    buttons: [
      { text: texts.cancel, style: 'cancel' },
      { text: texts.deleteAll, style: 'destructive', onPress: () => void answerHistory.clear() },
    ],
  });
}

/** Every answer kept on this device, newest first; each opens without the network. */
export function History({ navigation }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const { isLoaded, rows } = useHistory();
  // The items keep their identity for as long as rows does, so a redraw for another reason passes
  // AnswerList the same array. This needs the store to replace rows on a change; an array changed
  // in place would leave old items on the screen.
  const items = useMemo(
    () => rows.map((r) => ({ id: r.id, text: r.question, at: r.askedAt })),
    [rows],
  );
  return (
    <SafeAreaView style={styles.screen} testID="screen-History">
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <View style={styles.title}>
        <TopicHeader text={texts.history} size={scale(20)} testID="history-title" />
      </View>
      {isLoaded ? (
        <>
          {rows.length > 0 ? (
            <Button
              text={texts.deleteAll}
              buttonTypes="semiSmall"
              isDelete
              onPress={confirmDeleteAll}
              style={styles.deleteAll}
              testID="history-delete-all"
            />
          ) : null}
          <AnswerList
            items={items}
            onOpen={(id) => navigation.navigate('HistoryAnswer', { id })}
            onDelete={(id) => void answerHistory.remove(id)}
            emptyText={texts.noHistory}
            testID="history"
          />
        </>
      ) : (
        <ActivityIndicator
          accessibilityLabel={texts.loading}
          size="large"
          color={colors.spinner}
          testID="history-loading"
        />
      )}
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { marginBottom: verticalScale(12) },
  deleteAll: { alignSelf: 'flex-end', marginRight: scale(16), marginBottom: verticalScale(8) },
}));
