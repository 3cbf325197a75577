import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale, verticalScale } from 'react-native-size-matters';

import { makeStyles, useColors } from '../../components/theme';
import type { LearnStackParamList } from '../../constants/routes';
import { Header } from '../../components/Header';
import { ListEmptyComponent } from '../../components/ListEmptyComponent';
import { ListFooterArrow, useListArrow } from '../../components/ListFooterArrow';
import { useFontScale } from '../../components/fontScale';
import { PageScroll } from '../../components/PageScroll';
import { SearchBar } from '../../components/SearchBar';
import { texts } from '../../constants/texts';
import {
  loadedProgressKeys,
  loadedTitles,
  loadedTopic,
  loadProgressKeys,
  loadTitles,
  type TopicTitle,
} from '../../data/catalogue';
import { keyboard } from '../../platform/keyboard';
import { searchItems } from '../../utils/listSearch';
import { usePreparedSearch } from '../../utils/usePreparedSearch';
import { usePressOf } from '../../utils/usePressOf';
import { logger } from '../../utils/logger';
import { useIsPortrait } from '../../utils/useIsPortrait';
import { useHistory } from '../history/useHistory';
import { TopicCard, topicCardHeightAt, type TopicProgress } from './TopicCard';
import { topicItemsOf, topicProgress, type TopicItem } from './topicItems';

type Props = NativeStackScreenProps<LearnStackParamList, 'Topics'>;

const COLUMNS = 2;
const ROW_GAP = verticalScale(12);

type TopicList = { items: TopicItem[]; titles?: TopicTitle[]; isLoading: boolean };

const topicsOf = (titles: TopicTitle[]): TopicList => ({
  items: topicItemsOf(titles),
  titles,
  isLoading: false,
});

/** The catalogue's topics; the titles file may still be being read when the screen opens. */
function useTopics(): TopicList {
  const [topics, setTopics] = useState<TopicList>(() => {
    const titles = loadedTitles();
    return titles ? topicsOf(titles) : { items: [], isLoading: true };
  });
  const isLoading = topics.isLoading;
  useEffect(() => {
    if (!isLoading) return;
    let live = true;
    loadTitles().then(
      (titles) => live && setTopics(topicsOf(titles)),
      (e: unknown) => {
        logger.error('Topics loading error! ', e);
        if (live) setTopics({ items: [], isLoading: false });
      },
    );
    return () => {
      live = false;
    };
  }, [isLoading]);
  // A load that failed (on the web: the connection dropped) is tried again when the learner
  // comes back to the screen.
  const hasFailed = !topics.isLoading && !topics.titles;
  const navigation = useNavigation();
  useEffect(() => {
    if (!hasFailed) return;
    return navigation.addListener('focus', () => setTopics({ items: [], isLoading: true }));
  }, [hasFailed, navigation]);
  return topics;
}

type Progress = ReadonlyMap<string, TopicProgress>;

/**
 * The cards' counts. With nothing asked yet the titles tell the totals; otherwise the counts
 * wait for the question keys, a file of their own that only a learner with a history needs.
 */
function useProgress(titles: TopicTitle[] | undefined): Progress | undefined {
  const { isLoaded, asked } = useHistory();
  const hasAsked = asked.size > 0;
  const [keys, setKeys] = useState(loadedProgressKeys);
  useEffect(() => {
    if (!hasAsked || keys) return;
    let live = true;
    loadProgressKeys().then(
      (loaded) => live && setKeys(loaded),
      (e: unknown) => logger.warn('Topic progress not counted', e),
    );
    return () => {
      live = false;
    };
  }, [hasAsked, keys]);
  return useMemo(() => {
    if (!titles || !isLoaded) return undefined;
    if (!hasAsked) return new Map(titles.map((t) => [t.id, { asked: 0, total: t.questionCount }]));
    return keys && topicProgress(keys, asked);
  }, [titles, isLoaded, hasAsked, keys, asked]);
}

// The Learn stack's root: its back button has nowhere to go, so it only hides the keyboard
// (which the header does before calling this).
const hideKeyboardOnly = () => undefined;

export function Topics({ navigation }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const isLandscape = !useIsPortrait();
  const { titles, items: allItems, isLoading } = useTopics();
  usePreparedSearch(allItems);
  const [query, setQuery] = useState('');
  // A query typed while the catalogue loads applies once it is there.
  const shownItems = useMemo(
    () => (query === '' ? allItems : searchItems(query, allItems)),
    [query, allItems],
  );
  const { listRef, atEnd, pressArrow, listProps } = useListArrow(shownItems, COLUMNS);
  const progress = useProgress(titles);

  // Rows grow with the system's text size; a change redraws the cards.
  const fontScale = useFontScale();
  const rowLength = topicCardHeightAt(fontScale) + ROW_GAP;
  const extraData = useMemo(() => ({ progress, fontScale }), [progress, fontScale]);

  // The questions come with the route when the topic's file has been read, else the screen
  // reads it.
  const openTopic = useCallback(
    (item: TopicItem) => {
      keyboard.dismiss();
      const questions = loadedTopic(item.id)?.examples.example;
      navigation.navigate(
        'ExampleQuestions',
        questions
          ? { topic: item.text, questions, topicId: item.id }
          : { topic: item.text, topicId: item.id },
      );
    },
    [navigation],
  );

  const pressOf = usePressOf(openTopic);

  // A keystroke redraws the list only: the header stays as it was.
  const header = useMemo(() => <Header onBack={hideKeyboardOnly} menu />, []);

  return (
    <SafeAreaView style={styles.screen} testID="screen-Topics">
      <PageScroll scrollEnabled={isLandscape}>
        {header}
        <SearchBar onChangeText={setQuery} testID="topics-search" />
        {isLoading ? (
          <ActivityIndicator
            accessibilityLabel={texts.loading}
            size="large"
            color={colors.spinner}
            style={styles.loading}
            testID="topics-loading"
          />
        ) : (
          // Mounted with its items: a list that starts empty misses its first end-reached event.
          <FlatList
            ref={listRef}
            data={shownItems}
            numColumns={COLUMNS}
            keyExtractor={(_item, index) => String(index)}
            renderItem={({ item, index }) => (
              <TopicCard
                text={item.text}
                onPress={pressOf(item)}
                progress={progress?.get(item.id)}
                fontScale={fontScale}
                testID={`topic-card-${index}`}
              />
            )}
            extraData={extraData}
            getItemLayout={(_rows, row) => ({
              length: rowLength,
              offset: rowLength * row,
              index: row,
            })}
            columnWrapperStyle={styles.row}
            ListEmptyComponent={ListEmptyComponent}
            initialNumToRender={10}
            maxToRenderPerBatch={15}
            windowSize={10}
            onStartReachedThreshold={0.6}
            keyboardShouldPersistTaps="handled"
            nestedScrollEnabled
            style={isLandscape ? styles.gridLandscape : styles.gridPortrait}
            testID="topics-list"
            {...listProps}
          />
        )}
        {shownItems.length > 0 ? (
          <ListFooterArrow atEnd={atEnd} onPress={pressArrow} testID="topics-arrow" />
        ) : null}
      </PageScroll>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { marginTop: verticalScale(40) },
  row: { justifyContent: 'space-evenly', marginBottom: ROW_GAP },
  // A margin, not content padding: the row offsets given to the list start at its top.
  gridPortrait: { flex: 1, marginTop: verticalScale(16) },
  gridLandscape: { height: scale(120), flexGrow: 0, marginTop: verticalScale(16) },
}));
