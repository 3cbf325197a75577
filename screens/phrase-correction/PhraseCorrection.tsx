/*
 * Draws the phrase correction screen and wires its parts to the state that usePhraseCorrection
 * returns. Typed or spoken text goes into phrase.input, and the button or a spoken result starts
 * onCorrectPhrase; while isBusy is set, the spinner shows and the button is off. Results come back
 * through the same object: corrected fills the block for the phrase sent, correction the output
 * box and explanation the bubble. Both results can be copied by icon or by long press. The
 * component keeps no state of its own and passes values and callbacks down.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale } from 'react-native-size-matters';

import { ChineseText } from '../../components/ChineseText';
import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { hitSlopFor, Icon } from '../../components/Icon';
import { makeStyles, useColors } from '../../components/theme';
import { TopicHeader } from '../../components/TopicHeader';
import { COPY, RELOAD } from '../../constants/icons';
import { texts } from '../../constants/texts';
import { copyText } from '../../utils/device';
import { PhraseExplanation } from './PhraseExplanation';
import { PhraseInput } from './PhraseInput';
import { PhraseOutput } from './PhraseOutput';
import { usePhraseCorrection } from './usePhraseCorrection';

/**
 * testID names the pressable itself, and its icon gets the same name with "-icon" added, so
 * "phrase-copy-correction" also yields "phrase-copy-correction-icon".
 */
type CopyControlProps = { text: string; testID: string };

// Inactive, and drawn in tan, while there is nothing to copy.
function CopyControl({ text, testID }: CopyControlProps) {
  const colors = useColors();
  // Compares without trimming: '' turns the control off, while ' ' leaves it on. The one flag
  // drives the press, the accessibility state and the tint, so the three cannot disagree.
  const isEmpty = text === '';
  // The 20 given to hitSlopFor is the icon's size, so change both together.
  return (
    <Pressable
      onPress={() => void copyText(text)}
      disabled={isEmpty}
      hitSlop={hitSlopFor(20)}
      accessibilityRole="button"
      accessibilityLabel={texts.copyCorrection}
      accessibilityState={{ disabled: isEmpty }}
      testID={testID}
    >
      <Icon
        name={COPY}
        size={20}
        tintColor={isEmpty ? colors.iconDisabled : colors.icon}
        testID={`${testID}-icon`}
      />
    </Pressable>
  );
}

// A long press copies, except while the text is empty or only white space.
const copyUnlessBlank = (text: string) => () => {
  // The text is fixed when the handler is made, so each render builds a new handler for the text
  // it shows. Trimming serves the test alone: ' \n' copies nothing, while ' 好 ' is copied with its
  // spaces.
  if (text.trim() !== '') void copyText(text);
};

/**
 * Voice and button submit differently. A spoken text is passed to onCorrectPhrase as an argument,
 * because the input state set in the same event is not yet visible to this render's callback. The
 * button passes nothing, and its arrow function keeps the press event from arriving as the text.
 */
export function PhraseCorrection() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const phrase = usePhraseCorrection();

  // With keyboardShouldPersistTaps="handled", a tap on a button works at once while the keyboard
  // is open instead of being spent on closing it. The spinner's side view stays mounted when idle,
  // so the button does not shift when a request starts. Each long-press handler goes both to the
  // Pressable and to the component inside it, since the annotated characters take touches
  // themselves and would otherwise swallow the press.
  return (
    <SafeAreaView style={styles.screen} testID="screen-Correct">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Header onBack={() => navigation.goBack()} menu isDivider hasReadingToggle />
        <TopicHeader text={texts.phraseCorrection} testID="phrase-title" />
        <View style={styles.upper}>
          <Text style={styles.subHeading}>{texts.phraseSubHeading}</Text>
          <PhraseInput
            value={phrase.input}
            setvalue={phrase.setInput}
            placeHolder={phrase.hint}
            onVoiceResult={(text) => void phrase.onCorrectPhrase(text)}
            containerStyle={styles.input}
          />
          <View style={styles.buttonRow}>
            <View style={styles.side}>
              {phrase.isBusy ? (
                <ActivityIndicator
                  size={30}
                  color={colors.spinner}
                  accessibilityLabel={texts.loading}
                  aria-busy
                  testID="phrase-busy"
                />
              ) : null}
            </View>
            <Button
              text={texts.correctMyPhrase}
              buttonTypes="small"
              onPress={() => void phrase.onCorrectPhrase()}
              disabled={phrase.input === '' || phrase.isBusy}
              testID="phrase-submit"
            />
            <View style={styles.side}>
              <Icon
                name={RELOAD}
                size={23}
                onPress={phrase.clearAll}
                label={texts.clearPhrase}
                testID="phrase-clear"
              />
            </View>
          </View>
        </View>

        <View style={styles.lower}>
          {phrase.corrected !== '' ? (
            <View style={styles.submitted} testID="phrase-submitted">
              <Text style={styles.label}>{texts.yourPhrase}</Text>
              <Text style={styles.submittedText} testID="phrase-submitted-text">
                <ChineseText text={phrase.corrected} textStyle={styles.submittedText} />
              </Text>
            </View>
          ) : null}
          <Text style={styles.label}>{texts.correctedPhrase}</Text>
          <Pressable
            onLongPress={copyUnlessBlank(phrase.correction)}
            testID="phrase-output"
            accessibilityHint="Long press to copy"
          >
            <PhraseOutput
              value={phrase.correction}
              containerStyle={styles.output}
              onLongPress={copyUnlessBlank(phrase.correction)}
            />
          </Pressable>
          <View style={styles.outputCopy}>
            <CopyControl text={phrase.correction} testID="phrase-copy-correction" />
          </View>

          <View style={styles.explanationArea}>
            <View style={styles.explanationCopy}>
              <CopyControl text={phrase.explanation} testID="phrase-copy-explanation" />
            </View>
            <Pressable
              onLongPress={copyUnlessBlank(phrase.explanation)}
              style={styles.bubble}
              testID="phrase-explanation-press"
            >
              <PhraseExplanation
                text={phrase.explanation}
                onLongPress={copyUnlessBlank(phrase.explanation)}
              />
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Sits below the component yet works, because useStyles is first called at render, after the
 * module has loaded. The upper part has a fixed height, and input with flex: 1 takes what the
 * sub-heading and button row leave. The two sides take 30% each, which centres the button in the
 * remaining 40%. The fixed height of output is what makes a long correction scroll inside its box.
 * The right margin of explanationArea leaves room for the bubble's tail, which reaches past its
 * edge.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: scale(24) },
  upper: { height: scale(230), paddingHorizontal: scale(16), marginTop: scale(8) },
  subHeading: {
    fontFamily: 'Semi-Bold',
    fontSize: scale(14),
    color: colors.text,
    marginBottom: scale(6),
  },
  input: { flex: 1 },
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: scale(10),
  },
  side: { width: '30%', alignItems: 'center' },
  lower: { paddingHorizontal: scale(16), marginTop: scale(16) },
  label: {
    fontFamily: 'Bold',
    fontSize: scale(15),
    color: colors.textBrand,
    textAlign: 'center',
    marginBottom: scale(6),
  },
  submitted: { marginBottom: scale(12) },
  submittedText: {
    fontFamily: 'Medium',
    fontSize: scale(15),
    color: colors.textBody,
    textAlign: 'center',
  },
  output: { height: scale(100) },
  outputCopy: { alignItems: 'flex-end', marginTop: scale(6), marginRight: scale(4) },
  explanationArea: {
    width: '70%',
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginTop: scale(10),
    marginRight: scale(10),
    gap: scale(8),
  },
  explanationCopy: { paddingBottom: scale(2) },
  bubble: { flex: 1 },
}));
