import { memo, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { Tone, ToneColors } from '../constants/colors';
import { flavor } from '../constants/flavor';
import { ruby } from '../platform/ruby';
import { textLanguage } from '../platform/textLanguage';
import { splitHan } from '../utils/hanText';
import { toneOf, type CharReading } from '../utils/readings';
import { useAnnotator, type Annotator } from './readingContext';

/** Marks a field that holds text in the target language. */
export const targetLanguageProps = textLanguage.props(flavor.textLang);

/** The readings of the text a piece of it stands in, and where the piece starts in it. */
export type Annotation = {
  annotator: Annotator;
  /** The whole text (a line) the piece was cut from: the word a tap picks is read in it. */
  context: string;
  /** One entry per code point of `context`. */
  readings: readonly CharReading[];
  /** The piece's first code point in `context`. */
  offset: number;
  textStyle?: StyleProp<TextStyle>;
  /** false on a coloured surface, where tone colours would lose their contrast. */
  hasToneColors?: boolean;
  onLongPress?: () => void;
};

const codePoints = (text: string) => {
  let n = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0xdc00 || c > 0xdfff) n += 1;
  }
  return n;
};

function toneColor(tones: ToneColors, reading: string | null): string | undefined {
  const tone = reading === null ? undefined : toneOf(reading);
  return tone === undefined ? undefined : tones[tone as Tone];
}

/**
 * The text with each Han run marked as the target language; the rest stays in the page's
 * language, so English around it is still read and drawn as English. With an annotation each
 * Chinese character also gets its reading above it. Where texts cannot be marked and nothing is
 * annotated the text is given back as it is: no extra elements.
 */
export function markChinese(text: string, annotation?: Annotation | null): ReactNode {
  if (!annotation && !textLanguage.isMarked) return text;
  const runs = splitHan(text);
  if (!runs.some((r) => r.isHan)) return text;
  let at = annotation?.offset ?? 0;
  return runs.map((run, i) => {
    const start = at;
    at += codePoints(run.text);
    if (!run.isHan) return run.text;
    if (!annotation) {
      return (
        <Text key={i} {...targetLanguageProps}>
          {run.text}
        </Text>
      );
    }
    const { annotator, context, readings } = annotation;
    const isColored = annotator.mode === 'tones' && annotation.hasToneColors !== false;
    return ruby.render(i, {
      chars: Array.from(run.text, (char, k) => {
        const reading = readings[start + k]?.[1] ?? null;
        return {
          char,
          reading,
          index: start + k,
          color: isColored ? toneColor(annotator.tones, reading) : undefined,
        };
      }),
      languageProps: targetLanguageProps,
      textStyle: annotation.textStyle,
      onCharPressed: (index) => annotator.onCharPressed(context, index),
      onLongPress: annotation.onLongPress,
    });
  });
}

export type ChineseTextProps = {
  text: string;
  /** The surrounding Text's style (phones draw each annotated character on its own). */
  textStyle?: StyleProp<TextStyle>;
  hasToneColors?: boolean;
  /** What a long press on the text around does (copying it), kept over the readings. */
  onLongPress?: () => void;
};

/**
 * A short text inside a Text (a list row, a heading), with readings when they are on. Memoised:
 * a list that redraws its rows (the history changed, the address did) redraws no unchanged text.
 */
export const ChineseText = memo(function ChineseText({
  text,
  textStyle,
  hasToneColors,
  onLongPress,
}: ChineseTextProps) {
  const annotator = useAnnotator(text);
  const annotation = annotator && {
    annotator,
    context: text,
    readings: annotator.engine.readingsOf(text),
    offset: 0,
    textStyle,
    hasToneColors,
    onLongPress,
  };
  return <>{markChinese(text, annotation)}</>;
});
