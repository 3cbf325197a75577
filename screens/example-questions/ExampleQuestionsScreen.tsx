/*
 * Shows the questions of one topic as a searchable list and opens the Answer screen for the one
 * pressed. The entry component decides where the questions come from: route params go straight to
 * the page, while an id without questions goes through a file read with its own loading and failed
 * states. The page is mounted once the questions are settled, because it turns them into items a
 * single time. From then on a search swaps the subset shown, while keys and addresses still come
 * from the full list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale, verticalScale } from 'react-native-size-matters';

import { makeStyles, useColors } from '../../components/theme';
import type { LearnStackParamList, QuestionEntry } from '../../constants/routes';
import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { Header } from '../../components/Header';
import { ListEmptyComponent } from '../../components/ListEmptyComponent';
import { ListFooterArrow, useListArrow } from '../../components/ListFooterArrow';
import { PageScroll } from '../../components/PageScroll';
import { ListItem } from '../../components/ListItem';
import { SearchBar } from '../../components/SearchBar';
import { TopicHeader } from '../../components/TopicHeader';
import { texts } from '../../constants/texts';
import { checkNetworkConnection } from '../../utils/device';
import { searchItems } from '../../utils/listSearch';
import { usePreparedSearch } from '../../utils/usePreparedSearch';
import { usePressOf } from '../../utils/usePressOf';
import { useIsPortrait } from '../../utils/useIsPortrait';
import { useHistory } from '../history/useHistory';
import { questionItemsOf, type QuestionItem } from './questionItems';
import { useTopic } from './useTopic';

type Props = NativeStackScreenProps<LearnStackParamList, 'ExampleQuestions'>;

/**
 * Opened from Topics with the topic's title (and its questions once its file has been read), or
 * by its address with the topic's id alone; the questions are read from the topic's file then.
 */
export function ExampleQuestions({ navigation, route }: Props) {
  // Params may be absent altogether; the page then opens with an empty title and no questions.
  const { topic, questions, topicId } = route.params ?? {};
  // An empty array counts as given questions, so it is shown as an empty list and no file is read.
  // Without an id there is nothing to read by, and the page opens with what it has.
  if (questions !== undefined || topicId === undefined) {
    return (
      <QuestionsPage
        navigation={navigation}
        title={topic ?? ''}
        questions={questions}
        topicId={topicId}
      />
    );
  }
  return <TopicFromFile navigation={navigation} title={topic} topicId={topicId} />;
}

type TopicFromFileProps = { navigation: Props['navigation']; title?: string; topicId: string };

/**
 * Draws the states before the questions are known and then hands over to QuestionsPage. The page
 * must not be mounted earlier: it would build its items from undefined questions and not pick up
 * the loaded ones.
 */
function TopicFromFile({ navigation, title, topicId }: TopicFromFileProps) {
  const styles = useStyles();
  const colors = useColors();
  const { state, retry } = useTopic(topicId);
  // A missing topic is an answer too: the page opens with no questions and shows its empty-list
  // text. Once loaded, the topic's own title wins over the one from the params.
  if (state.status === 'loaded' || state.status === 'missing') {
    const found = state.status === 'loaded' ? state.topic : undefined;
    return (
      <QuestionsPage
        navigation={navigation}
        title={found?.example ?? title ?? ''}
        questions={found?.examples.example}
        topicId={topicId}
      />
    );
  }
  // The header stays in both remaining states, so the user can go back during a read or after a
  // failed one. A title from the params is shown meanwhile; opened by id alone, there is none yet.
  return (
    <SafeAreaView style={styles.screen} testID="screen-ExampleQuestions">
      <Header onBack={() => navigation.goBack()} menu isDivider />
      {title ? (
        <View style={styles.title}>
          <TopicHeader text={title} size={scale(20)} testID="questions-title" />
        </View>
      ) : null}
      {state.status === 'loading' ? (
        <ActivityIndicator
          accessibilityLabel={texts.loading}
          size="large"
          color={colors.spinner}
          style={styles.loading}
          testID="questions-loading"
        />
      ) : (
        <View style={styles.failed}>
          <ErrorLine text={texts.questionsLoadFailed} testID="questions-error" />
          <Button
            text={texts.tryAgain}
            buttonTypes="semiSmall"
            onPress={retry}
            testID="questions-retry"
          />
        </View>
      )}
    </SafeAreaView>
  );
}

type QuestionsPageProps = {
  navigation: Props['navigation'];
  title: string;
  questions: QuestionEntry[] | undefined;
  topicId?: string;
};

function QuestionsPage({ navigation, title, questions, topicId }: QuestionsPageProps) {
  const styles = useStyles();
  const isLandscape = !useIsPortrait();
  // Built once per mount, so each item keeps its identity. The keys and the position below look
  // items up as objects, and a new array on a later render would break both.
  const [allItems] = useState(() => questionItemsOf(questions));
  usePreparedSearch(allItems);
  const [shownItems, setShownItems] = useState(allItems);
  const { listRef, atEnd, pressArrow, listProps } = useListArrow(shownItems);
  const { asked } = useHistory();

  // Empty text brings back the full list itself without a search. The results of searchItems have
  // to be the same objects as in allItems, or their keys and positions would not be found.
  const onSearch = useCallback(
    (text: string) => setShownItems(text === '' ? allItems : searchItems(text, allItems)),
    [allItems],
  );

  // A row's key is its place in the topic, so a row that a search only moves stays mounted.
  const keys = useMemo(() => new Map(allItems.map((item, i) => [item, String(i)])), [allItems]);
  // With a search that leaves the items at indexes 7 and 30, the rows are numbered 0 and 1 but
  // their keys stay "7" and "30". The text would not do as a key, since a question can occur twice
  // in a topic.
  const keyOf = useCallback((item: QuestionItem) => keys.get(item) ?? item.text, [keys]);

  const openQuestion = useCallback(
    (item: QuestionItem) =>
      void (async () => {
        // Offline, the press ends here and the list stays as it is.
        if (!(await checkNetworkConnection(true))) return;
        // The position in the topic, not in the filtered list: it is the question's address.
        const position = allItems.indexOf(item) + 1;
        // indexOf compares objects, so the second of two equal questions gets its own place: index
        // 30 gives position 31, not the 8 of its twin. Without a topic id a position would point
        // nowhere, so the title goes alone.
        navigation.navigate(
          'Answer',
          topicId ? { title: item.text, topicId, position } : { title: item.text },
        );
      })(),
    [allItems, navigation, topicId],
  );

  const pressOf = usePressOf(openQuestion);

  // A keystroke redraws the list only: the header and the title stay as they were.
  const top = useMemo(
    () => (
      <>
        <Header onBack={() => navigation.goBack()} menu isDivider />
        <View style={styles.title}>
          <TopicHeader text={title} size={scale(20)} testID="questions-title" />
        </View>
      </>
    ),
    [navigation, styles.title, title],
  );

  // In landscape the page scrolls and the list has a fixed height within it; in portrait the page
  // stands still and the list fills the space left. A row is marked done by its text, so a
  // question that occurs twice is marked in both places. The arrow goes away with the last row, as
  // it would have nothing to step to.
  return (
    <SafeAreaView style={styles.screen} testID="screen-ExampleQuestions">
      <PageScroll scrollEnabled={isLandscape}>
        {top}
        <SearchBar onChangeText={onSearch} testID="questions-search" />
        <FlatList
          ref={listRef}
          data={shownItems}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => (
            <ListItem
              text={item.text}
              onPress={pressOf(item)}
              bgStyle={styles.item}
              isDone={asked.has(item.text)}
              testID={`question-${index}`}
            />
          )}
          extraData={asked}
          ItemSeparatorComponent={GAP}
          ListEmptyComponent={ListEmptyComponent}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          style={isLandscape ? styles.listLandscape : styles.listPortrait}
          contentContainerStyle={styles.listContent}
          // Two screens' worth on each side: a keystroke redraws what is mounted, and the list
          // draws further rows as it scrolls.
          windowSize={5}
          testID="questions-list"
          {...listProps}
        />
        {shownItems.length > 0 ? (
          <ListFooterArrow atEnd={atEnd} onPress={pressArrow} testID="questions-arrow" />
        ) : null}
      </PageScroll>
    </SafeAreaView>
  );
}

/**
 * A component of its own because the height comes from the styles hook, which cannot be called
 * where GAP is made.
 */
function Gap() {
  return <View style={useStyles().gap} />;
}

// One element for every separator: the list hands it out as it is, so it never redraws.
const GAP = <Gap />;

/**
 * listLandscape sets flexGrow to 0 because a scroll view grows by default and would stretch past
 * its height.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { marginBottom: verticalScale(12) },
  loading: { marginTop: verticalScale(40) },
  failed: { alignItems: 'center', marginTop: verticalScale(24), gap: verticalScale(6) },
  item: { alignItems: 'flex-start' },
  gap: { height: verticalScale(8) },
  listPortrait: { flex: 1, marginTop: verticalScale(14) },
  listLandscape: { height: scale(110), flexGrow: 0, marginTop: verticalScale(14) },
  listContent: { paddingHorizontal: scale(16) },
}));
