import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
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
import { colors } from '../../constants/colors';
import type { ChatMessage } from '../../store/types';
import { copyText } from '../../utils/device';
import { TypingIndicator } from './TypingIndicator';

export type ChatViewerProps = {
  /** Newest first. */
  chatinfo: ChatMessage[];
  isTyping: boolean;
  containerStyle?: StyleProp<ViewStyle>;
};

type ChatRowProps = { entry: ChatMessage; index: number; count: number };

// Redrawn only when its entry, its position or the history's length changes: while a reply
// streams only the newest entry is a new object, so one bubble redraws per piece.
const ChatRow = memo(function ChatRow({ entry, index, count }: ChatRowProps) {
  const isUser = entry.sender === 'user';
  const isOldest = index === count - 1;
  const copy = () => void copyText(entry.message);
  return (
    <View
      style={[styles.row, isUser ? styles.userRow : styles.assistantRow]}
      testID={`chat-row-${index}`}
    >
      <Pressable
        onLongPress={isUser ? undefined : copy}
        style={[
          styles.bubble,
          isUser ? styles.userBubble : styles.assistantBubble,
          isOldest && styles.oldest,
        ]}
        testID={`chat-bubble-${index}`}
      >
        <FormatBoldAndHeading
          text={entry.message}
          textStyle={styles.text}
          testID={`chat-text-${index}`}
        />
      </Pressable>
      {isUser ? null : (
        <Pressable
          onPress={copy}
          hitSlop={8}
          style={styles.copy}
          accessibilityRole="button"
          accessibilityLabel="Copy"
          testID={`chat-copy-${index}`}
        >
          <Ionicons name="copy-outline" size={20} color={colors.mediumGray} />
        </Pressable>
      )}
    </View>
  );
});

const keyOf = (_entry: ChatMessage, index: number) => String(index);

/** The conversation, newest at the bottom, in a framed list that opens at the bottom. */
export function ChatViewer({ chatinfo, isTyping, containerStyle }: ChatViewerProps) {
  const count = chatinfo.length;
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) => <ChatRow entry={item} index={index} count={count} />,
    [count],
  );
  return (
    <View style={[styles.frame, containerStyle]} testID="chat-viewer">
      <FlatList
        // Inverted, with the history newest first: the newest entry sits at the bottom and
        // the header, the typing strip, right below it.
        inverted
        data={chatinfo}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={count}
        ListHeaderComponent={isTyping ? <TypingIndicator /> : null}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="chat-list"
      />
    </View>
  );
}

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
