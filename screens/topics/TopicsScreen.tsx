import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale, verticalScale } from 'react-native-size-matters';

import type { LearnStackParamList } from '../../app/navigation/types';
import { Header } from '../../components/Header';
import { ListEmptyComponent } from '../../components/ListEmptyComponent';
import { ListFooterArrow, useListArrow } from '../../components/ListFooterArrow';
import { PageScroll } from '../../components/PageScroll';
import { SearchBar } from '../../components/SearchBar';
import { colors } from '../../constants/colors';
import { catalogue } from '../../data/catalogue';
import { keyboard } from '../../platform/keyboard';
import { searchItems } from '../../utils/listSearch';
import { logger } from '../../utils/logger';
import { useIsPortrait } from '../../utils/useIsPortrait';
import { TopicCard, topicCardHeight } from './TopicCard';
import { questionsOf, topicItemsOf, type TopicItem } from './topicItems';

type Props = NativeStackScreenProps<LearnStackParamList, 'Topics'>;

const COLUMNS = 2;
const ROW_GAP = verticalScale(12);
const ROW_LENGTH = topicCardHeight + ROW_GAP;

function loadTopics(): TopicItem[] {
  try {
    return topicItemsOf(catalogue);
  } catch (e) {
    logger.error('Topics loading error! ', e);
    return [];
  }
}

// The Learn stack's root: its back button has nowhere to go, so it only hides the keyboard
// (which the header does before calling this).
const hideKeyboardOnly = () => undefined;

export function Topics({ navigation }: Props) {
  const isLandscape = !useIsPortrait();
  const [allItems] = useState(loadTopics);
  const [shownItems, setShownItems] = useState(allItems);
  const { listRef, atEnd, pressArrow, listProps } = useListArrow(shownItems, COLUMNS);

  const onSearch = useCallback(
    (text: string) => setShownItems(text === '' ? allItems : searchItems(text, allItems)),
    [allItems],
  );

  const openTopic = (item: TopicItem) => {
    keyboard.dismiss();
    navigation.navigate('ExampleQuestions', {
      topic: item.text,
      questions: questionsOf(catalogue, item.id),
    });
  };

  return (
    <SafeAreaView style={styles.screen} testID="screen-Topics">
      <PageScroll scrollEnabled={isLandscape}>
        <Header onBack={hideKeyboardOnly} menu />
        <SearchBar onChangeText={onSearch} testID="topics-search" />
        <FlatList
          ref={listRef}
          data={shownItems}
          numColumns={COLUMNS}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => (
            <TopicCard
              text={item.text}
              onPress={() => openTopic(item)}
              testID={`topic-card-${index}`}
            />
          )}
          getItemLayout={(_rows, row) => ({
            length: ROW_LENGTH,
            offset: ROW_LENGTH * row,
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
        {shownItems.length > 0 ? (
          <ListFooterArrow atEnd={atEnd} onPress={pressArrow} testID="topics-arrow" />
        ) : null}
      </PageScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: { justifyContent: 'space-evenly', marginBottom: ROW_GAP },
  // A margin, not content padding: the row offsets given to the list start at its top.
  gridPortrait: { flex: 1, marginTop: verticalScale(16) },
  gridLandscape: { height: scale(120), flexGrow: 0, marginTop: verticalScale(16) },
});
