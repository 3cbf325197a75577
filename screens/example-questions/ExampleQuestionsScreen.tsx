import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale, verticalScale } from 'react-native-size-matters';

import type { LearnStackParamList, QuestionEntry } from '../../constants/routes';
import { Header } from '../../components/Header';
import { ListEmptyComponent } from '../../components/ListEmptyComponent';
import { ListFooterArrow, useListArrow } from '../../components/ListFooterArrow';
import { PageScroll } from '../../components/PageScroll';
import { ListItem } from '../../components/ListItem';
import { SearchBar } from '../../components/SearchBar';
import { TopicHeader } from '../../components/TopicHeader';
import { colors } from '../../constants/colors';
import { findTopic } from '../../data/catalogue';
import { texts } from '../../constants/texts';
import { checkNetworkConnection } from '../../utils/device';
import { useCatalogue } from '../../utils/useCatalogue';
import { searchItems } from '../../utils/listSearch';
import { useIsPortrait } from '../../utils/useIsPortrait';
import { useHistory } from '../history/useHistory';
import { questionItemsOf, type QuestionItem } from './questionItems';

type Props = NativeStackScreenProps<LearnStackParamList, 'ExampleQuestions'>;

/** Opened from Topics with the topic's texts, or by its address with the topic's id alone. */
export function ExampleQuestions({ navigation, route }: Props) {
  const { topic, questions, topicId } = route.params ?? {};
  const isAddressed = questions === undefined && topicId !== undefined;
  const { catalogue, isLoading } = useCatalogue(isAddressed);
  if (!isAddressed) {
    return (
      <QuestionsPage
        navigation={navigation}
        title={topic ?? ''}
        questions={questions}
        topicId={topicId}
      />
    );
  }
  if (isLoading) {
    return (
      <SafeAreaView style={styles.screen} testID="screen-ExampleQuestions">
        <ActivityIndicator
          accessibilityLabel={texts.loading}
          size="large"
          color={colors.orange}
          testID="questions-loading"
        />
      </SafeAreaView>
    );
  }
  const found = catalogue && findTopic(catalogue, topicId);
  return (
    <QuestionsPage
      navigation={navigation}
      title={found?.example ?? ''}
      questions={found?.examples.example}
      topicId={topicId}
    />
  );
}

type QuestionsPageProps = {
  navigation: Props['navigation'];
  title: string;
  questions: QuestionEntry[] | undefined;
  topicId?: string;
};

function QuestionsPage({ navigation, title, questions, topicId }: QuestionsPageProps) {
  const isLandscape = !useIsPortrait();
  const [allItems] = useState(() => questionItemsOf(questions));
  const [shownItems, setShownItems] = useState(allItems);
  const { listRef, atEnd, pressArrow, listProps } = useListArrow(shownItems);
  const { asked } = useHistory();

  const onSearch = useCallback(
    (text: string) => setShownItems(text === '' ? allItems : searchItems(text, allItems)),
    [allItems],
  );

  const handleOnPress = async (item: QuestionItem) => {
    if (!(await checkNetworkConnection(true))) return;
    // The position in the topic, not in the filtered list: it is the question's address.
    const position = allItems.indexOf(item) + 1;
    navigation.navigate(
      'Answer',
      topicId ? { title: item.text, topicId, position } : { title: item.text },
    );
  };

  return (
    <SafeAreaView style={styles.screen} testID="screen-ExampleQuestions">
      <PageScroll scrollEnabled={isLandscape}>
        <Header onBack={() => navigation.goBack()} menu isDivider />
        <View style={styles.title}>
          <TopicHeader text={title} size={scale(20)} testID="questions-title" />
        </View>
        <SearchBar onChangeText={onSearch} testID="questions-search" />
        <FlatList
          ref={listRef}
          data={shownItems}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => (
            <ListItem
              text={item.text}
              onPress={() => void handleOnPress(item)}
              bgStyle={styles.item}
              isDone={asked.has(item.text)}
              testID={`question-${index}`}
            />
          )}
          extraData={asked}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={ListEmptyComponent}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          style={isLandscape ? styles.listLandscape : styles.listPortrait}
          contentContainerStyle={styles.listContent}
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

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { marginBottom: verticalScale(12) },
  item: { alignItems: 'flex-start' },
  gap: { height: verticalScale(8) },
  listPortrait: { flex: 1, marginTop: verticalScale(14) },
  listLandscape: { height: scale(110), flexGrow: 0, marginTop: verticalScale(14) },
  listContent: { paddingHorizontal: scale(16) },
});
