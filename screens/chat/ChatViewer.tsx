import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { scale } from 'react-native-size-matters';

import { FormatBoldAndHeading } from '../../components/FormatBoldAndHeading';
import { hitSlopFor, Icon } from '../../components/Icon';
import { makeStyles, useColors } from '../../components/theme';
import { COPY } from '../../constants/icons';
import { texts } from '../../constants/texts';
import type { ChatMessage } from '../../store/types';
import { copyText } from '../../utils/device';
import { useDeferredBurst } from '../../utils/useDeferredBurst';
import { useSelected } from '../../utils/useSelected';
import { entryAt, type ChatStore } from './chatStore';
import { TypingIndicator } from './TypingIndicator';

export type ChatViewerProps = {
  store: ChatStore;
  containerStyle?: StyleProp<ViewStyle>;
};

type ChatRowProps = { store: ChatStore; position: number };
type ScrollEvent = Parameters<NonNullable<ScrollViewProps['onScroll']>>[0];

// Rows are known by their position counted from the oldest entry, which a new entry at the
// front does not shift. A row reads only its entry's sender and its text only the message, so
// a streamed piece redraws the newest bubble's text and nothing around it. A reply that comes
// in one large chunk renders in slices the browser can paint between, not in one long task.
const ChatText = memo(function ChatText({
  store,
  position,
  onLongPress,
}: ChatRowProps & { onLongPress?: () => void }) {
  const styles = useStyles();
  const message = useDeferredBurst(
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
    [message, styles.text, position, onLongPress],
  );
});

const ChatRow = memo(function ChatRow({ store, position }: ChatRowProps) {
  const styles = useStyles();
  const colors = useColors();
  const isUser = useSelected(store, (s) => entryAt(s.history, position)?.sender);
  // Copies the message as it is at the press, without redrawing the row for every piece.
  const copy = useCallback(() => {
    const entry = entryAt(store.getState().history, position);
    if (entry) void copyText(entry.message);
  }, [store, position]);
  // Gone after a clear, until the view drops the row.
  if (isUser === undefined) return null;
  return (
    <View
      style={[styles.row, styles.offscreen, isUser ? styles.userRow : styles.assistantRow]}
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
          <Icon name={COPY} size={20} tintColor={colors.icon} />
        </Pressable>
      )}
    </View>
  );
});

const isWeb = Platform.OS === 'web';
// A long history opens with its newest rows drawn, enough to fill more than the view whatever
// their length; older ones come in as the learner scrolls towards them.
const FIRST_ROWS = 10;
const FIRST_CHARS = 6000;
const MORE_ROWS = 10;

/** How many of the oldest rows wait: the others hold at least FIRST_ROWS rows and FIRST_CHARS. */
export function rowsWaiting(history: readonly ChatMessage[]): number {
  let chars = 0;
  let shown = 0;
  while (shown < history.length && (shown < FIRST_ROWS || chars < FIRST_CHARS)) {
    chars += history[shown].message.length;
    shown += 1;
  }
  return history.length - shown;
}

// Closer than this to the oldest drawn row, the next ones are drawn; this close to the end, the
// view follows what comes in.
const NEAR_PX = 600;
const AT_END_PX = 40;

/** The conversation, newest at the bottom, in a framed view that opens at the bottom. */
export const ChatViewer = memo(function ChatViewer({ store, containerStyle }: ChatViewerProps) {
  const styles = useStyles();
  const count = useSelected(store, (s) => s.history.length);
  const isTyping = useSelected(store, (s) => s.isTyping);
  // The oldest rows not drawn yet: a new entry draws one more row, a clear none.
  const [hidden, setHidden] = useState(() => rowsWaiting(store.getState().history));
  const first = Math.min(hidden, count);
  const rows = useMemo(
    () =>
      Array.from({ length: count - first }, (_, i) => (
        <ChatRow key={first + i} store={store} position={first + i} />
      )),
    [store, count, first],
  );
  const scroll = useRef<ScrollView>(null);
  const isAtEnd = useRef(true);
  const onScroll = useCallback(
    ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }: ScrollEvent) => {
      const range = contentSize.height - layoutMeasurement.height;
      // The web's follower keeps its own count (see below).
      if (!isWeb) isAtEnd.current = range - contentOffset.y <= AT_END_PX;
      if (contentOffset.y < NEAR_PX) setHidden((h) => Math.max(0, h - MORE_ROWS));
    },
    [],
  );
  // The view follows a growing reply and a shrinking frame (the keyboard) while the learner is
  // at the end.
  const followEnd = useCallback(() => {
    if (isAtEnd.current) scroll.current?.scrollToEnd({ animated: false });
  }, []);
  useLayoutEffect(() => (isWeb ? followEndOnResize(scroll.current) : undefined), []);
  return (
    <View style={[styles.frame, containerStyle]} testID="chat-viewer">
      <ScrollView
        ref={scroll}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onContentSizeChange={isWeb ? undefined : followEnd}
        onLayout={isWeb ? undefined : followEnd}
        maintainVisibleContentPosition={isWeb ? undefined : KEEP_VISIBLE}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="chat-list"
      >
        {rows}
        {isTyping ? <TypingIndicator /> : null}
      </ScrollView>
    </View>
  );
});

// Rows drawn above the view (older ones coming in) leave what is shown where it is; the
// browser does that by itself (scroll anchoring).
const KEEP_VISIBLE = { minIndexForVisible: 0 };

/**
 * The web's follower: after the browser's layout and before its paint, a resize observer moves
 * the view to the end. React Native Web's size events would measure the content after every
 * piece (a walk up the offset parents, with a forced layout) and go through React to scroll.
 */
function followEndOnResize(view: ScrollView | null) {
  const node = view?.getScrollableNode() as HTMLElement | null | undefined;
  const content = node?.firstElementChild;
  if (!node || !content || typeof ResizeObserver === 'undefined') return undefined;
  // At the end unless the learner scrolled up from where the view was last put: content that
  // grew since then, and is not followed yet, does not count as scrolling away.
  let followedTop = Infinity;
  let isAtEnd = true;
  const onScroll = () => {
    const top = node.scrollTop;
    isAtEnd = top >= followedTop - 1 || node.scrollHeight - node.clientHeight - top <= AT_END_PX;
    if (!isAtEnd) followedTop = Infinity;
  };
  const observer = new ResizeObserver(() => {
    if (!isAtEnd) return;
    node.scrollTop = node.scrollHeight;
    followedTop = node.scrollTop;
  });
  node.addEventListener('scroll', onScroll, { passive: true });
  observer.observe(node);
  observer.observe(content);
  return () => {
    observer.disconnect();
    node.removeEventListener('scroll', onScroll);
  };
}

const useStyles = makeStyles((colors) => ({
  frame: {
    borderWidth: 2,
    borderColor: colors.inputBorder,
    borderRadius: 15,
    backgroundColor: colors.chatBackground,
    overflow: 'hidden',
  },
  // A short conversation sits at the bottom, above the input.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: scale(10) },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  // Rows out of view are neither laid out nor painted; one never drawn counts as this tall.
  offscreen: (isWeb
    ? { contentVisibility: 'auto', containIntrinsicSize: 'auto 400px' }
    : {}) as ViewStyle,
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
    borderColor: colors.accent,
    backgroundColor: colors.highlight,
    borderBottomRightRadius: 0,
  },
  assistantBubble: {
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
    borderTopLeftRadius: 0,
  },
  oldest: { marginTop: 10 },
  text: { fontFamily: 'Regular', fontSize: scale(14), color: colors.textBody },
  copy: { marginLeft: scale(6), marginBottom: 10 },
}));
