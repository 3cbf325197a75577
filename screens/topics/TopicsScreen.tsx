import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale, verticalScale } from 'react-native-size-matters';

import type { LearnStackParamList } from '../../constants/routes';
import { Header } from '../../components/Header';
import { ListEmptyComponent } from '../../components/ListEmptyComponent';
import { ListFooterArrow, useListArrow } from '../../components/ListFooterArrow';
import { PageScroll } from '../../components/PageScroll';
import { SearchBar } from '../../components/SearchBar';
import { colors } from '../../constants/colors';
import { loadCatalogue, loadedCatalogue, type Catalogue } from '../../data/catalogue';
import { texts } from '../../constants/texts';
import { keyboard } from '../../platform/keyboard';
import { searchItems } from '../../utils/listSearch';
import { logger } from '../../utils/logger';
import { useIsPortrait } from '../../utils/useIsPortrait';
import { useHistory } from '../history/useHistory';
import { TopicCard, topicCardHeight } from './TopicCard';
import { questionsOf, topicItemsOf, topicProgress, type TopicItem } from './topicItems';

type Props = NativeStackScreenProps<LearnStackParamList, 'Topics'>;

const COLUMNS = 2;
const ROW_GAP = verticalScale(12);
const ROW_LENGTH = topicCardHeight + ROW_GAP;

type TopicList = { catalogue?: Catalogue; items: TopicItem[]; isLoading: boolean };

function topicsOf(catalogue: Catalogue): TopicList {
  try {
    return { catalogue, items: topicItemsOf(catalogue), isLoading: false };
  } catch (e) {
    logger.error('Topics loading error! ', e);
    return { catalogue, items: [], isLoading: false };
  }
}

/** The catalogue's topics; the catalogue file may still be being read when the screen opens. */
function useTopics(): TopicList {
  const [topics, setTopics] = useState<TopicList>(() => {
    const catalogue = loadedCatalogue();
    return catalogue ? topicsOf(catalogue) : { items: [], isLoading: true };
  });
  const isLoading = topics.isLoading;
  useEffect(() => {
    if (!isLoading) return;
    let live = true;
    loadCatalogue().then(
      (catalogue) => live && setTopics(topicsOf(catalogue)),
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
  const hasFailed = !topics.isLoading && !topics.catalogue;
  const navigation = useNavigation();
  useEffect(() => {
    if (!hasFailed) return;
    return navigation.addListener('focus', () => setTopics({ items: [], isLoading: true }));
  }, [hasFailed, navigation]);
  return topics;
}

// The Learn stack's root: its back button has nowhere to go, so it only hides the keyboard
// (which the header does before calling this).
const hideKeyboardOnly = () => undefined;

export function Topics({ navigation }: Props) {
  const isLandscape = !useIsPortrait();
  const { catalogue, items: allItems, isLoading } = useTopics();
  const [query, setQuery] = useState('');
  // A query typed while the catalogue loads applies once it is there.
  const shownItems = useMemo(
    () => (query === '' ? allItems : searchItems(query, allItems)),
    [query, allItems],
  );
  const { listRef, atEnd, pressArrow, listProps } = useListArrow(shownItems, COLUMNS);
  const { asked } = useHistory();
  const progress = useMemo(() => {
    if (!catalogue || allItems.length === 0) return undefined;
    try {
      return topicProgress(catalogue, asked);
    } catch (e) {
      logger.warn('Topic progress not counted', e);
      return undefined;
    }
  }, [catalogue, allItems, asked]);

  const openTopic = (item: TopicItem) => {
    if (!catalogue) return;
    keyboard.dismiss();
    navigation.navigate('ExampleQuestions', {
      topic: item.text,
      questions: questionsOf(catalogue, item.id),
      topicId: item.id,
    });
  };

  return (
    <SafeAreaView style={styles.screen} testID="screen-Topics">
      <PageScroll scrollEnabled={isLandscape}>
        <Header onBack={hideKeyboardOnly} menu />
        <SearchBar onChangeText={setQuery} testID="topics-search" />
        {isLoading ? (
          <ActivityIndicator
            accessibilityLabel={texts.loading}
            size="large"
            color={colors.orange}
            style={styles.loading}
            testID="topics-loading"
          />
        ) : null}
        <FlatList
          ref={listRef}
          data={shownItems}
          numColumns={COLUMNS}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => (
            <TopicCard
              text={item.text}
              onPress={() => openTopic(item)}
              progress={progress?.get(item.id)}
              testID={`topic-card-${index}`}
            />
          )}
          extraData={progress}
          getItemLayout={(_rows, row) => ({
            length: ROW_LENGTH,
            offset: ROW_LENGTH * row,
            index: row,
          })}
          columnWrapperStyle={styles.row}
          ListEmptyComponent={isLoading ? null : ListEmptyComponent}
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
        {shownItems.length > 0 ? (
          <ListFooterArrow atEnd={atEnd} onPress={pressArrow} testID="topics-arrow" />
        ) : null}
      </PageScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { marginTop: verticalScale(40) },
  row: { justifyContent: 'space-evenly', marginBottom: ROW_GAP },
  // A margin, not content padding: the row offsets given to the list start at its top.
  gridPortrait: { flex: 1, marginTop: verticalScale(16) },
  gridLandscape: { height: scale(120), flexGrow: 0, marginTop: verticalScale(16) },
});
