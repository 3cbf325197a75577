import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { scale } from 'react-native-size-matters';

import { FormatBoldAndHeading } from '../../components/FormatBoldAndHeading';
import { hitSlopFor, Icon } from '../../components/Icon';
import { colors } from '../../constants/colors';
import { COPY } from '../../constants/icons';
import { texts } from '../../constants/texts';
import { copyText } from '../../utils/device';
import { useSelected } from '../../utils/useSelected';
import { entryAt, type ChatStore } from './chatStore';
import { TypingIndicator } from './TypingIndicator';

export type ChatViewerProps = {
  store: ChatStore;
  containerStyle?: StyleProp<ViewStyle>;
};

type ChatRowProps = { store: ChatStore; position: number };

// Rows are known by their position counted from the oldest entry, which a new entry at the
// front does not shift. A row reads only its entry's sender and its text only the message, so
// a streamed piece redraws the newest bubble's text and nothing around it. A reply that comes
// in one large chunk renders in slices the browser can paint between, not in one long task.
const ChatText = memo(function ChatText({
  store,
  position,
  onLongPress,
}: ChatRowProps & { onLongPress?: () => void }) {
  const message = useDeferredValue(
    useSelected(store, (s) => entryAt(s.history, position)?.message ?? ''),
  );
  return useMemo(
    () => (
      <FormatBoldAndHeading
        text={message}
        textStyle={styles.text}
        testID={`chat-text-${position}`}
        onLongPress={onLongPress}
      />
    ),
    [message, position, onLongPress],
  );
});

const ChatRow = memo(function ChatRow({ store, position }: ChatRowProps) {
  const isUser = useSelected(store, (s) => entryAt(s.history, position)?.sender);
  // Copies the message as it is at the press, without redrawing the row for every piece.
  const copy = useCallback(() => {
    const entry = entryAt(store.getState().history, position);
    if (entry) void copyText(entry.message);
  }, [store, position]);
  // Gone after a clear, until the list drops the row.
  if (isUser === undefined) return null;
  return (
    <View
      style={[styles.row, isUser ? styles.userRow : styles.assistantRow]}
      testID={`chat-row-${position}`}
    >
      <Pressable
        onLongPress={isUser ? undefined : copy}
        style={[
          styles.bubble,
          isUser ? styles.userBubble : styles.assistantBubble,
          position === 0 && styles.oldest,
        ]}
        testID={`chat-bubble-${position}`}
      >
        <ChatText store={store} position={position} onLongPress={isUser ? undefined : copy} />
      </Pressable>
      {isUser ? null : (
        <Pressable
          onPress={copy}
          hitSlop={hitSlopFor(20)}
          style={styles.copy}
          accessibilityRole="button"
          accessibilityLabel={texts.copyReply}
          testID={`chat-copy-${position}`}
        >
          <Icon name={COPY} size={20} tintColor={colors.mediumGray} />
        </Pressable>
      )}
    </View>
  );
});

const keyOf = (position: number) => String(position);

/** The conversation, newest at the bottom, in a framed list that opens at the bottom. */
export const ChatViewer = memo(function ChatViewer({ store, containerStyle }: ChatViewerProps) {
  const count = useSelected(store, (s) => s.history.length);
  const isTyping = useSelected(store, (s) => s.isTyping);
  // The list gets positions, newest first, and a new array only when an entry is added or the
  // history cleared: new data on every piece would redraw every mounted cell of the list.
  const positions = useMemo(() => Array.from({ length: count }, (_, i) => count - 1 - i), [count]);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => <ChatRow store={store} position={item} />,
    [store],
  );
  const typing = useMemo(() => (isTyping ? <TypingIndicator /> : null), [isTyping]);
  return (
    <View style={[styles.frame, containerStyle]} testID="chat-viewer">
      <FlatList
        // Inverted, with the history newest first: the newest entry sits at the bottom and
        // the header, the typing strip, right below it.
        inverted
        data={positions}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={typing}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="chat-list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    borderWidth: 2,
    borderColor: colors.borderDark,
    borderRadius: 15,
    backgroundColor: colors.chatBackground,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: scale(10) },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  userRow: { justifyContent: 'flex-end' },
  assistantRow: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '80%',
    borderWidth: 2,
    borderRadius: 20,
    paddingHorizontal: scale(12),
    paddingVertical: scale(8),
    marginBottom: 10,
  },
  userBubble: {
    borderColor: colors.orange,
    backgroundColor: colors.lightOrange,
    borderBottomRightRadius: 0,
  },
  assistantBubble: {
    borderColor: colors.border,
    backgroundColor: colors.lightGray,
    borderTopLeftRadius: 0,
  },
  oldest: { marginTop: 10 },
  text: { fontFamily: 'Regular', fontSize: scale(14), color: colors.darkGray },
  copy: { marginLeft: scale(6), marginBottom: 10 },
});
