import type { Key, ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

/** One character of a Chinese run, with its reading (null: none known) and where it stands. */
export type RubyChar = { char: string; reading: string | null; index: number; color?: string };

export type RubyRun = {
  chars: readonly RubyChar[];
  /** The target-language marks of textLanguage, for the run as a whole. */
  languageProps: TextProps;
  /** The style the run's text takes around it (phones draw each column on its own). */
  textStyle?: StyleProp<TextStyle>;
  onCharPressed(index: number): void;
  /** What a long press on the text did before readings covered it (copying a bubble). */
  onLongPress?: () => void;
};

export interface RubyAdapter {
  /** A run of Chinese characters with each reading centred above its character. */
  render(key: Key, run: RubyRun): ReactNode;
}

const READING_SCALE = 0.55;
const DEFAULT_SIZE = 14;

// Phones have no ruby in text: each annotated character is an inline column (reading over
// character) inside the text, so lines still wrap between characters and never between a
// character and its reading. A column is a view of its own, so it takes the text's style anew.
// The reading is hidden from screen readers, which read the characters.
export const ruby: RubyAdapter = {
  render(key, { chars, textStyle, onCharPressed, onLongPress }) {
    // The text's look only: its layout (margins, flex, alignment) belongs to the text as a whole.
    const {
      fontFamily,
      fontSize,
      fontWeight,
      fontStyle,
      color: textColor,
    } = StyleSheet.flatten(textStyle) ?? {};
    const charStyle = { fontFamily, fontSize, fontWeight, fontStyle, color: textColor };
    const readingSize = (fontSize ?? DEFAULT_SIZE) * READING_SCALE;
    return chars.map(({ char, reading, index, color }) =>
      reading === null ? (
        char
      ) : (
        <View key={`${String(key)}-${index}`} style={styles.column} testID={`ruby-${index}`}>
          <Text
            style={[styles.reading, { fontSize: readingSize, color: color ?? textColor }]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {reading}
          </Text>
          <Text
            style={charStyle}
            onPress={() => onCharPressed(index)}
            onLongPress={onLongPress}
            suppressHighlighting
          >
            {char}
          </Text>
        </View>
      ),
    );
  },
};

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  reading: { fontFamily: 'Regular', includeFontPadding: false },
});
