import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { formatLine, splitLineGroups, splitLines, type Run } from '../utils/formatText';

export type FormatBoldAndHeadingProps = {
  text: string;
  /** The default style of every run; headings and bold runs lay their own over it. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

type FormattedLineProps = { line: string; textStyle?: StyleProp<TextStyle>; testID?: string };

function boldStyle(run: Run): TextStyle {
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
        : // Plain runs stay bare strings: a whole answer can mount at once, and every
          // nested Text is a component and an element of its own.
          runs.map((run, i) =>
            run.weight === 'regular' ? (
              run.text
            ) : (
              <Text key={i} style={boldStyle(run)}>
                {run.text}
              </Text>
            ),
          )}
    </Text>
  );
});

// Lines are drawn in groups: while a long answer streams, a piece then costs a look at a few
// groups and the lines of the last one, not at every line of the answer.
const GROUP_LINES = 16;

type LineGroupProps = {
  /** The group's lines joined by line feeds. */
  text: string;
  /** The number of the group's first line in the whole text. */
  first: number;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

// Memoised on the group's text: only the group that holds the changed line redraws.
const LineGroup = memo(function LineGroup({ text, first, textStyle, testID }: LineGroupProps) {
  return splitLines(text).map((line, i) => (
    <FormattedLine
      key={first + i}
      line={line}
      textStyle={textStyle}
      testID={testID ? `${testID}-line-${first + i}` : undefined}
    />
  ));
});

/** Answer and chat text with its headings and bold spans, one paragraph per line. */
export function FormatBoldAndHeading({ text, textStyle, testID }: FormatBoldAndHeadingProps) {
  const groups = useMemo(() => splitLineGroups(text, GROUP_LINES), [text]);
  return (
    <View testID={testID}>
      {groups.map((group, i) => (
        <LineGroup
          key={i}
          text={group}
          first={i * GROUP_LINES}
          textStyle={textStyle}
          testID={testID}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontFamily: 'Bold' },
});
