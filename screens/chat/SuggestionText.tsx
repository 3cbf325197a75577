/*
 * Lays the given suggestions out as chips in a sideways scroller and hands the whole tapped item
 * to the parent. Which chip is marked is kept here as an id and never passed up, so the parent
 * learns of taps but cannot set or clear the mark, and unmounting loses it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { scale } from 'react-native-size-matters';
import { makeStyles } from '../../components/theme';

/**
 * The id is the React key, the mark and part of the test id at once, so it has to be unique in the
 * list: two items sharing one would be marked together.
 */
export type Suggestion = { id: number; value: string };

export type SuggestionTextProps = {
  data: Suggestion[];
  onPress: (item: Suggestion) => void;
};

/** The quick-prompt chips; the one tapped last stays marked until another is tapped. */
export function SuggestionText({ data, onPress }: SuggestionTextProps) {
  const styles = useStyles();
  // Null until the first tap. An id, unlike an index, keeps the mark on its chip when the list is
  // reordered; if that item leaves the list, no chip is marked.
  const [markedId, setMarkedId] = useState<number | null>(null);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.scroller}
      contentContainerStyle={styles.row}
      testID="chat-suggestions"
    >
      {data.map((item) => {
        const isMarked = item.id === markedId;
        return (
          <Pressable
            key={item.id}
            onPress={() => {
              // Tapping the marked chip again leaves the mark as it is but still calls the parent.
              setMarkedId(item.id);
              onPress(item);
            }}
            style={[styles.chip, isMarked && styles.marked]}
            accessibilityRole="button"
            accessibilityState={{ selected: isMarked }}
            testID={`chat-suggestion-${item.id}`}
          >
            <Text style={styles.text}>{item.value}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const useStyles = makeStyles((colors) => ({
  // A sideways scroller must not grow down into the free height of the screen.
  scroller: { flexGrow: 0 },
  row: { gap: scale(10), paddingVertical: scale(4), alignItems: 'center' },
  chip: {
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
    paddingHorizontal: scale(12),
    paddingVertical: scale(6),
  },
  marked: { backgroundColor: colors.highlight },
  text: { fontFamily: 'Semi-Bold', fontSize: scale(13), color: colors.textBody },
}));
