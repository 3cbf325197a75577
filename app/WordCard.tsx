/*
 * Shows a tapped word in a modal card with its reading and a button that says it. The outer
 * component decides whether a card exists; the inner one holds the speech state, which runs from
 * idle to saying and then to the outcome of the speech service. That state picks between button
 * and spinner and selects the failure text. Unmounting stops the speech, so closing needs no extra
 * call from the parent.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { targetLanguageProps } from '../components/ChineseText';
import { Icon } from '../components/Icon';
import { makeStyles, useColors } from '../components/theme';
import type { Tone } from '../constants/colors';
import { MUTE_ON } from '../constants/icons';
import { texts } from '../constants/texts';
import { wordSpeech, type WordListener, type WordSpeechOutcome } from '../services/wordSpeech';
import { toneOf, type ReadingMode, type WordReading } from '../utils/readings';

export type WordCardProps = {
  /**
   * Null means no card is drawn. The parent has to clear this on close, because the card does not
   * hide itself.
   */
  word: WordReading | null;
  mode: ReadingMode;
  /**
   * Handed unchanged to the speech service with each request.
   */
  listener: WordListener;
  /**
   * Reached from the system's back request, a tap on the backdrop, the escape gesture and the
   * close button.
   */
  onClose(): void;
};

/**
 * The two local states plus whatever outcome kinds the speech service reports, so a new kind there
 * widens this type too.
 */
type Saying = 'idle' | 'saying' | WordSpeechOutcome['kind'];

/**
 * States without an entry show no text. A new failure outcome would stay silent until it is added
 * here.
 */
const statusText: Partial<Record<Saying, string>> = {
  unavailable: texts.wordUnavailable,
  failed: texts.wordNotPlayed,
};

/** A tapped word: its characters, its Jyutping and a button that says it in Cantonese. */
export function WordCard({ word, ...props }: WordCardProps) {
  // Each word gets a card of its own, so it starts quiet.
  return word ? <WordCardView key={`${word.start}:${word.word}`} word={word} {...props} /> : null;
}

/**
 * Expects a word that is not null; the intersection type narrows the prop, and the caller checks
 * it first.
 */
function WordCardView({ word, mode, listener, onClose }: WordCardProps & { word: WordReading }) {
  const styles = useStyles();
  const colors = useColors();
  const [saying, setSaying] = useState<Saying>('idle');

  // A closed card says nothing more.
  useEffect(() => () => wordSpeech.stop(), []);

  // The spinner replaces the button while this runs, so a second press cannot start from the card
  // until an outcome arrives. After a failure the button returns and the word can be tried again.
  const say = async () => {
    setSaying('saying');
    const outcome = await wordSpeech.say(word.word, listener);
    // A stopped request, such as one cut off by closing the card, must not change the state.
    if (outcome.kind !== 'stopped') setSaying(outcome.kind);
  };
  // Undefined for states that have no message, which leaves the status line out.
  const status = statusText[saying];
  // Characters without a reading are dropped: readings of ngan4 and null would show just ngan4. If
  // none is left, the whole line is omitted.
  const syllables = word.readings.filter((r): r is string => r !== null);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} aria-label={word.word}>
      {/* Not one element for screen readers: they reach the word and its button one by one,
          and leave with their escape gesture. */}
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        testID="word-card-backdrop"
      >
        {/* Taps on the card stay on it. */}
        <Pressable
          style={styles.card}
          onPress={() => undefined}
          accessible={false}
          onAccessibilityEscape={onClose}
          testID="word-card"
        >
          <Text style={styles.word} {...targetLanguageProps} testID="word-card-word">
            {word.word}
          </Text>
          {syllables.length > 0 ? (
            <Text style={styles.reading} testID="word-card-reading">
              {syllables.map((syllable, i) => {
                const tone = toneOf(syllable);
                // Outside the tones mode, or for a syllable without a tone, the colour stays
                // undefined and the text inherits the line's own.
                const color = mode === 'tones' && tone ? colors.tones[tone as Tone] : undefined;
                // An index is enough as key, as the syllables of a card keep their order. The
                // separating space belongs to the later syllable, so ngan4 and hong4 read as
                // "ngan4 hong4".
                return (
                  <Text key={i} style={color ? { color } : null}>
                    {i > 0 ? ' ' : ''}
                    {syllable}
                  </Text>
                );
              })}
            </Text>
          ) : null}
          <View style={styles.speaker}>
            {saying === 'saying' ? (
              <ActivityIndicator
                accessibilityLabel={texts.loading}
                size={28}
                color={colors.spinner}
                testID="word-card-saying"
              />
            ) : (
              <Icon
                name={MUTE_ON}
                size={32}
                onPress={() => void say()}
                label={texts.sayWord}
                testID="word-card-say"
              />
            )}
          </View>
          {status ? (
            <Text style={styles.status} accessibilityLiveRegion="polite" testID="word-card-status">
              {status}
            </Text>
          ) : null}
          <Button
            text={texts.close}
            buttonTypes="semiSmall"
            onPress={onClose}
            testID="word-card-close"
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The speaker row's fixed height of 40 holds both the 32 icon and the 28 spinner, so the card does
 * not jump when they swap.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  card: {
    minWidth: 240,
    maxWidth: 360,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.cardBorder,
    paddingVertical: 20,
    paddingHorizontal: 24,
    gap: 10,
  },
  word: { fontFamily: 'Bold', fontSize: 40, color: colors.text },
  reading: { fontFamily: 'Semi-Bold', fontSize: 20, color: colors.textBody },
  speaker: { height: 40, justifyContent: 'center' },
  status: {
    fontFamily: 'Regular',
    fontSize: 14,
    color: colors.danger,
    textAlign: 'center',
  },
}));
