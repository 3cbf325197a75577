import { Fragment, memo, useMemo } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { formatLine, splitLineGroups, splitLines, type Run } from '../utils/formatText';
import { markChinese } from './ChineseText';

export type FormatBoldAndHeadingProps = {
  text: string;
  /** The default style of every run; headings and bold runs lay their own over it. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * On the web, lets the browser skip drawing groups of lines that are out of view: a long
   * answer that arrives at once then lays out only what shows. For a text that scrolls on its
   * own, not for one inside a list, which measures its rows.
   */
  lazyOffscreen?: boolean;
};

function boldStyle(run: Run): TextStyle {
  return run.size === undefined ? styles.bold : { ...styles.bold, fontSize: run.size };
}

// Memoised on the line's text: while an answer streams only its last line changes, so each new
// piece formats and redraws that one line. A line is only runs inside its group's Text: plain
// runs are bare strings and only headings and bold spans are nested Texts, since a whole answer
// can mount at once and every Text is a component, an element and on a phone a view of its own.
// On the web, Han runs are nested Texts as well, marked as the target language (markChinese).
const FormattedLine = memo(function FormattedLine({ line }: { line: string }) {
  return formatLine(line).map((run, i) =>
    run.weight === 'regular' ? (
      markChinese(run.text)
    ) : (
      <Text key={i} style={boldStyle(run)}>
        {markChinese(run.text)}
      </Text>
    ),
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
  lazyOffscreen?: boolean;
};

// Memoised on the group's text: only the group that holds the changed line redraws. The group
// is one Text whose lines are separated by line feeds.
const LineGroup = memo(function LineGroup({
  text,
  first,
  textStyle,
  testID,
  lazyOffscreen,
}: LineGroupProps) {
  const lines = splitLines(text);
  return (
    <Text
      style={lazyOffscreen ? [textStyle, styles.lazyGroup] : textStyle}
      testID={testID ? `${testID}-group-${first / GROUP_LINES}` : undefined}
    >
      {lines.map((line, i) => (
        <Fragment key={first + i}>
          {i > 0 ? '\n' : null}
          <FormattedLine line={line} />
        </Fragment>
      ))}
      {
        // A blank last line still takes a line's height, as it does between two lines.
        lines[lines.length - 1] === '' ? ' ' : null
      }
    </Text>
  );
});

/** Answer and chat text with its headings and bold spans, one paragraph per line. */
export function FormatBoldAndHeading({
  text,
  textStyle,
  testID,
  lazyOffscreen = false,
}: FormatBoldAndHeadingProps) {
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
          lazyOffscreen={lazyOffscreen}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontFamily: 'Bold' },
  // A group out of view keeps the height it last had; before it is first drawn, a guess at its
  // 16 wrapped lines.
  lazyGroup: (Platform.OS === 'web'
    ? { contentVisibility: 'auto', containIntrinsicSize: 'auto 720px' }
    : {}) as TextStyle,
});
