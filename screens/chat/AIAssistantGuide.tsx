/*
 * Shows a modal card of help text over the chat. The parent owns the visibility: the card reads
 * `isVisible` and asks for a change through `setVisibility`, keeping no state of its own. The text
 * comes from the `guideSections` table, which the component walks in order, drawing for each
 * section its header, then its paragraph, then its bullets. New help text therefore needs an entry
 * in that table and no change to the markup.
 */
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { hitSlopFor } from '../../components/Icon';
import { makeStyles } from '../../components/theme';
import { texts } from '../../constants/texts';

/**
 * `setVisibility` is called here with false alone; opening the guide is up to the parent.
 */
export type AIAssistantGuideProps = {
  isVisible: boolean;
  setVisibility: (visible: boolean) => void;
};

/**
 * Paragraph and bullets are both optional, and a section with neither shows just its header. The
 * header doubles as the React key of its section, and each bullet's text as the key within the
 * section, so headers must differ from each other, and so must the bullets of one section.
 */
type GuideSection = { header: string; paragraph?: string; bullets?: string[] };

// The guide's own words; it is help text of this feature, not part of the text table.
export const guideSections: GuideSection[] = [
  {
    header: 'AI Assistant Feature Guide',
    paragraph:
      'Welcome to the AI Assistant. It is here to give you help and information whenever you need it. Follow this guide to get the most out of it.',
  },
  {
    header: 'Interacting with the AI Assistant:',
    bullets: [
      'Type or speak your question into the chat input field.',
      'Write the way you normally talk: the assistant understands natural language.',
      'Its answers aim to be informative and take the conversation so far into account.',
      'To go further, just ask a follow-up question.',
      'Suggested phrases are shown below the input field.',
      'Tap a suggestion to put it into your message.',
    ],
  },
  {
    header: 'Enhancing Your Experience:',
    bullets: [
      'Ask clear and specific questions.',
      'This helps the assistant understand what you need.',
      'Ask follow-up questions based on its replies.',
      'The assistant keeps the context within a conversation.',
    ],
  },
  {
    header: 'Additional Features:',
    bullets: [
      'To start a new conversation and clear the chat history, tap the "Reload" icon in the top-right corner.',
    ],
  },
  {
    header: 'Troubleshooting:',
    bullets: [
      'If the assistant misunderstands you, rephrase your question or add some context.',
      'Please report problems or unexpected replies to our support team.',
    ],
  },
  {
    header: 'Privacy and Security:',
    bullets: ['Your privacy is a priority: only the data this feature needs is processed.'],
  },
  {
    header: 'Feedback:',
    bullets: [
      'We welcome your feedback on the assistant.',
      'Share your suggestions for improvements and new features.',
    ],
  },
  {
    header: 'Thank you for using our AI Assistant feature!',
    paragraph: 'We hope it adds value to your learning and gives you the help you need.',
  },
];

/** The help card over the chat. Only its close control hides it: not back, not the backdrop. */
export function AIAssistantGuide({ isVisible, setVisibility }: AIAssistantGuideProps) {
  // The styles come from a hook, as their colours depend on the theme, so this call must stay
  // unconditional and ahead of the return.
  const styles = useStyles();
  // `onRequestClose` is an empty function on purpose: Android's back button calls it, and the
  // guide stays open. The close control sits beside the ScrollView, not inside it, so it keeps its
  // place while the text scrolls. The paragraph test uses a ternary with null because an empty
  // string left by `&&` would be a bare string outside a Text, which React Native does not accept.
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="slide"
      onRequestClose={() => undefined}
      aria-label={texts.chatGuide}
      testID="chat-guide"
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <ScrollView contentContainerStyle={styles.content} focusable testID="chat-guide-scroll">
            {guideSections.map((section) => (
              <View key={section.header} style={styles.section}>
                <Text style={styles.header}>{section.header}</Text>
                {section.paragraph ? <Text style={styles.body}>{section.paragraph}</Text> : null}
                {section.bullets?.map((bullet) => (
                  <Text key={bullet} style={styles.body}>
                    <Text style={styles.bullet}>{'\u2022 '}</Text>
                    {bullet}
                  </Text>
                ))}
              </View>
            ))}
          </ScrollView>
          <Pressable
            onPress={() => setVisibility(false)}
            style={styles.close}
            hitSlop={hitSlopFor(26)}
            accessibilityRole="button"
            accessibilityLabel={texts.closeGuide}
            testID="chat-guide-close"
          >
            <Text style={styles.closeText}>X</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `maxHeight` on the card is what makes a long guide scroll inside it instead of growing past the
 * screen. The negative `top` and `right` push the close control out over the card's corner by
 * `scale(12)` each way, so it covers less of the text.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: scale(40),
  },
  card: { width: '80%', maxHeight: '100%', backgroundColor: colors.surface, borderRadius: 10 },
  content: { padding: scale(16) },
  section: { marginBottom: scale(12) },
  header: {
    fontFamily: 'Extra-Bold',
    fontSize: scale(17),
    color: colors.text,
    marginBottom: scale(4),
  },
  body: { fontFamily: 'Medium', fontSize: scale(14), color: colors.textBody, marginBottom: 2 },
  bullet: { fontFamily: 'Bold', fontSize: scale(15) },
  close: {
    position: 'absolute',
    top: -scale(12),
    right: -scale(12),
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: scale(10),
    paddingVertical: scale(4),
  },
  closeText: { fontFamily: 'Bold', color: colors.onAccent, fontSize: scale(14) },
}));
