import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { formatLine, splitLines, type Run } from '../utils/formatText';

export type FormatBoldAndHeadingProps = {
  text: string;
  /** The default style of every run; headings and bold runs lay their own over it. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

type FormattedLineProps = { line: string; textStyle?: StyleProp<TextStyle>; testID?: string };

function runStyle(run: Run): TextStyle | undefined {
  if (run.weight === 'regular') return undefined;
  return run.size === undefined ? styles.bold : { ...styles.bold, fontSize: run.size };
}

// Memoised on the line's text (pass a stable textStyle): while an answer streams only its
// last line changes, so each new piece formats and redraws that one line.
const FormattedLine = memo(function FormattedLine({ line, textStyle, testID }: FormattedLineProps) {
  const runs = formatLine(line);
  return (
    <Text style={textStyle} testID={testID}>
      {runs.length === 0
        ? // An empty line still takes a line's height, like a blank line in the text.
          ' '
        : runs.map((run, i) => (
            <Text key={i} style={runStyle(run)}>
              {run.text}
            </Text>
          ))}
    </Text>
  );
});

/** Answer and chat text with its headings and bold spans, one paragraph per line. */
export function FormatBoldAndHeading({ text, textStyle, testID }: FormatBoldAndHeadingProps) {
  const lines = useMemo(() => splitLines(text), [text]);
  return (
    <View testID={testID}>
      {lines.map((line, i) => (
        <FormattedLine
          key={i}
          line={line}
          textStyle={textStyle}
          testID={testID ? `${testID}-line-${i}` : undefined}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontFamily: 'Bold' },
});
