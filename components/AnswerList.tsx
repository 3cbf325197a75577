/*
 * Draws kept answers as a scrolling list with a search field above it, where a tap on a row opens
 * that answer and a button at its right deletes it. The query is the only state held here: typing
 * changes it, and the rows are then filtered again from `items`. Both presses only hand the item's
 * id to the parent, so a deleted row stays until the parent passes a new `items`.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { texts } from '../constants/texts';
import { formatDate } from '../utils/formatDate';
import { searchItems } from '../utils/listSearch';
import { ListEmptyComponent } from './ListEmptyComponent';
import { SearchBar } from './SearchBar';
import { makeStyles } from './theme';

/** One kept answer in a list: `text` is its question, what the search looks in. */
export type AnswerListItem = { id: string; text: string; at: number };

export type AnswerListProps = {
  /**
   * Nothing here sorts: with an empty query the rows stand in the order given. Ids must be unique,
   * as they are the row keys.
   */
  items: readonly AnswerListItem[];
  onOpen: (id: string) => void;
  /**
   * Called straight from the press with no question first, so a confirmation belongs to the
   * caller.
   */
  onDelete: (id: string) => void;
  /** Shown while the list itself is empty (not when a search finds nothing). */
  emptyText: string;
  /** Prefix of the testIDs: `-search`, `-list`, `-row-<n>`, `-delete-<n>`, `-empty`. */
  testID: string;
};

/** Kept answers, newest first, searchable as the catalogue's lists are. */
export function AnswerList({ items, onOpen, onDelete, emptyText, testID }: AnswerListProps) {
  const styles = useStyles();
  // SearchBar gets only the setter, not this value, so resetting the query here would not by
  // itself be passed on to the field.
  const [query, setQuery] = useState('');
  // An empty query hands on `items` itself and skips the search. The memo compares `items` by
  // identity: an array changed in place would leave old rows on screen, so the parent must pass a
  // new one.
  const shown = useMemo(() => (query === '' ? items : searchItems(query, items)), [query, items]);
  // Row testIDs count the rows shown, not `items`: if a search keeps only the third item, it
  // becomes `-row-0`. The two empty cases differ too: no items at all gives `emptyText`, while
  // five items and a query matching none give the shared ListEmptyComponent. "handled" lets a row
  // take the first tap while the search keyboard is open, instead of that tap only closing it.
  return (
    <View style={styles.container}>
      <SearchBar onChangeText={setQuery} testID={`${testID}-search`} />
      <FlatList
        data={shown}
        keyExtractor={(item) => item.id}
        renderItem={({ item, index }) => (
          <View style={styles.row}>
            <Pressable
              onPress={() => onOpen(item.id)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.open, pressed && styles.pressed]}
              testID={`${testID}-row-${index}`}
            >
              <Text style={styles.question} numberOfLines={3}>
                {item.text}
              </Text>
              <Text style={styles.date}>{formatDate(item.at)}</Text>
            </Pressable>
            <Pressable
              onPress={() => onDelete(item.id)}
              accessibilityRole="button"
              accessibilityLabel={`${texts.delete}: ${item.text}`}
              hitSlop={6}
              style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
              testID={`${testID}-delete-${index}`}
            >
              <Text style={styles.deleteText}>{texts.delete}</Text>
            </Pressable>
          </View>
        )}
        ListEmptyComponent={
          items.length === 0 ? (
            <Text style={styles.empty} testID={`${testID}-empty`}>
              {emptyText}
            </Text>
          ) : (
            ListEmptyComponent
          )
        }
        initialNumToRender={12}
        maxToRenderPerBatch={15}
        windowSize={10}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        contentContainerStyle={styles.content}
        testID={`${testID}-list`}
      />
    </View>
  );
}

/**
 * `open` takes the width that the delete button leaves, so a long question wraps, up to its three
 * lines, rather than pushing the button out.
 */
const useStyles = makeStyles((colors) => ({
  container: { flex: 1 },
  list: { flex: 1, marginTop: verticalScale(14) },
  content: { paddingHorizontal: scale(16), paddingBottom: verticalScale(16) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: scale(10),
    backgroundColor: colors.surface,
    marginBottom: verticalScale(8),
  },
  open: {
    flex: 1,
    paddingHorizontal: scale(14),
    paddingVertical: verticalScale(8),
    borderRadius: scale(10),
  },
  pressed: { backgroundColor: colors.highlight },
  question: { fontFamily: 'Medium', fontSize: scale(13), color: colors.text },
  date: { fontFamily: 'Regular', fontSize: scale(11), color: colors.textBrand, marginTop: 2 },
  delete: { paddingHorizontal: scale(12), paddingVertical: verticalScale(10) },
  deleteText: { fontFamily: 'Semi-Bold', fontSize: scale(12), color: colors.danger },
  empty: {
    fontFamily: 'Semi-Bold',
    fontSize: scale(15),
    color: colors.text,
    textAlign: 'center',
    marginTop: '5%',
    marginHorizontal: scale(16),
  },
}));
