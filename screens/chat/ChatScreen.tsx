/*
 * Draws the chat screen from the state and actions that useChat returns: a header, a title row
 * with guide and clear buttons, the conversation, reply controls, the input and the quick prompts.
 * ChatScreen passes the chat store to the viewer and to ReplyControls, which selects what it needs
 * from it and calls back to stop or ask again. Input text and guide visibility travel as plain
 * props instead. Orientation decides the safe-area edges, the viewer's sizing and whether Layout
 * wraps the body in a scroll view.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { Header } from '../../components/Header';
import { hitSlopFor, Icon } from '../../components/Icon';
import { makeStyles } from '../../components/theme';
import { TopicHeader } from '../../components/TopicHeader';
import { RELOAD } from '../../constants/icons';
import { texts } from '../../constants/texts';
import { useSelected } from '../../utils/useSelected';
import { AIAssistantGuide } from './AIAssistantGuide';
import { ChatInput } from './ChatInput';
import type { ChatStore } from './chatStore';
import { ChatViewer } from './ChatViewer';
import { SuggestionText, type Suggestion } from './SuggestionText';
import { useChat } from './useChat';

/**
 * A tap hands the prompt to chat.insertQuickPrompt, not to chat.send as the input's onPress does.
 * Keep the ids distinct when adding entries.
 */
export const quickPrompts: Suggestion[] = [
  { id: 0, value: texts.tellMeMore },
  { id: 1, value: texts.provideExamples },
  { id: 2, value: texts.explain },
];

export function ChatScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const chat = useChat();
  const { isEmpty } = chat;

  // The body is the same in both orientations; only the styles chosen by chat.landscape differ.
  // The void before askAgain and send drops their results, so a rejection would not be handled
  // here.
  const body = (
    <>
      <Header
        onBack={() => navigation.goBack()}
        menu
        isDivider
        hasReadingToggle
        hasTextSizeToggle
      />
      <View style={styles.titleRow}>
        <Pressable
          onPress={chat.showGuide}
          style={styles.info}
          hitSlop={hitSlopFor(22)}
          accessibilityRole="button"
          accessibilityLabel={texts.chatGuide}
          testID="chat-info"
        >
          {/* A symbol in a fixed circle, like the icons beside it: it keeps its size. */}
          <Text style={styles.infoText} allowFontScaling={false}>
            i
          </Text>
        </Pressable>
        <View style={styles.title}>
          <TopicHeader text={texts.chatScreenTitle} size={scale(20)} testID="chat-title" />
        </View>
        <Icon
          name={RELOAD}
          size={22}
          onPress={chat.clear}
          disabled={isEmpty}
          label={texts.clearChat}
          testID="chat-clear"
        />
      </View>
      <View style={[styles.main, chat.landscape && styles.mainLandscape]}>
        <ChatViewer
          store={chat.store}
          containerStyle={chat.landscape ? styles.viewerLandscape : styles.viewerPortrait}
        />
        <ReplyControls
          store={chat.store}
          onAskAgain={() => void chat.askAgain()}
          onStop={chat.stop}
        />
        <View style={styles.inputRow}>
          <ChatInput
            value={chat.input}
            setValue={chat.setInput}
            loader={chat.isReplying}
            onPress={(text) => void chat.send(text)}
          />
        </View>
        <SuggestionText data={quickPrompts} onPress={chat.insertQuickPrompt} />
      </View>
    </>
  );

  // In landscape only the left and right insets are applied; undefined in portrait falls back to
  // the library's default of all edges. The guide sits beside Layout, so it is not part of the
  // scrolled content.
  return (
    <SafeAreaView
      style={styles.screen}
      edges={chat.landscape ? ['left', 'right'] : undefined}
      testID="screen-AI"
    >
      <Layout landscape={chat.landscape}>{body}</Layout>
      <AIAssistantGuide isVisible={chat.isGuideShown} setVisibility={chat.setGuideShown} />
    </SafeAreaView>
  );
}

/**
 * Indexed directly by a non-null replyProblem, so a new kind of problem in the store needs an
 * entry here too.
 */
const problemTexts = { missing: texts.replyMissing, incomplete: texts.replyIncomplete };

type ReplyControlsProps = { store: ChatStore; onAskAgain: () => void; onStop: () => void };

/**
 * Under the conversation: Stop while a reply comes; afterwards a way to ask for the newest
 * reply again, with word of a reply that stopped short or was stopped.
 */
function ReplyControls({ store, onAskAgain, onStop }: ReplyControlsProps) {
  const styles = useStyles();
  // Either flag counts as busy, so Stop stays until both are false.
  const isBusy = useSelected(store, (s) => s.isTyping || s.isReplying);
  const problem = useSelected(store, (s) => s.replyProblem);
  const isStopped = useSelected(store, (s) => s.isStopped);
  // Index 0 is taken as the newest message, and sender false marks a reply. With an empty history
  // the optional chain gives undefined, which is not false, so hasReply is false.
  const hasReply = useSelected(store, (s) => s.history[0]?.sender === false);
  // The order of the checks matters: busy hides a problem or stopped note left in the store, and a
  // problem wins over the stopped note.
  if (isBusy) {
    return (
      <View style={styles.problem} testID="chat-controls">
        <Button text={texts.stop} buttonTypes="semiSmall" onPress={onStop} testID="chat-stop" />
      </View>
    );
  }
  if (problem !== null) {
    return (
      <View style={styles.problem} testID="chat-problem">
        <ErrorLine text={problemTexts[problem]} style={styles.problemText} testID="chat-error" />
        <Button
          text={texts.tryAgain}
          buttonTypes="semiSmall"
          onPress={onAskAgain}
          testID="chat-retry"
        />
      </View>
    );
  }
  // A stopped reply passes even when the newest message is not a reply, for example when isStopped
  // is true and hasReply is false: the note and the button both show. With the values swapped,
  // only the button shows.
  if (!isStopped && !hasReply) return null;
  return (
    <View style={styles.problem} testID="chat-controls">
      {isStopped ? (
        <Text style={styles.stopped} testID="chat-stopped">
          {texts.replyStopped}
        </Text>
      ) : null}
      <Button
        text={texts.askAgain}
        buttonTypes="semiSmall"
        onPress={onAskAgain}
        testID="chat-again"
      />
    </View>
  );
}

// Only a landscape screen scrolls as a whole; taps reach the controls with the keyboard up.
function Layout({ landscape, children }: { landscape: boolean; children: ReactNode }) {
  const styles = useStyles();
  // Turning the device swaps ScrollView for View, so React remounts the children and their local
  // state is lost. State held by useChat in ChatScreen sits above this switch.
  if (landscape) {
    return (
      <ScrollView keyboardShouldPersistTaps="handled" testID="chat-scroll">
        {children}
      </ScrollView>
    );
  }
  return <View style={styles.portrait}>{children}</View>;
}

/**
 * Portrait relies on an unbroken chain of flex: 1 from screen through portrait and main to the
 * viewer, which takes the spare height. Scroll content has no fixed height to share out, so in
 * landscape mainLandscape, listed after main, overrides flex with 0 and the viewer gets a set
 * height. The info circle's radius of 11 is half its 22 width, and hitSlopFor(22) in the title row
 * must follow that size.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  portrait: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(16),
    paddingVertical: scale(6),
  },
  info: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { fontFamily: 'Bold', fontSize: 13, color: colors.textMuted, lineHeight: 16 },
  title: { flex: 1 },
  main: { flex: 1, paddingHorizontal: scale(16), paddingBottom: scale(8) },
  mainLandscape: { flex: 0, marginTop: scale(10) },
  viewerPortrait: { flex: 1 },
  viewerLandscape: { height: scale(200) },
  inputRow: { minHeight: scale(80), justifyContent: 'center' },
  problem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: scale(8),
  },
  problemText: { marginRight: scale(10) },
  stopped: {
    fontFamily: 'Semi-Bold',
    fontSize: 13,
    color: colors.textBrand,
    marginRight: scale(10),
  },
}));
