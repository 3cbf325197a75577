import { Fragment, memo, useMemo } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { formatLine, splitLineGroups, splitLines, type Run } from '../utils/formatText';
import { MAX_FONT_SCALE, textSizeFactor } from '../utils/textSize';
import { markChinese } from './ChineseText';
import { useAnnotator, type Annotator } from './readingContext';
import { sizedTextStyle, useTextSize } from './textSizeContext';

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
  /** A long press on the text, kept working over the readings (phones: they take the touch). */
  onLongPress?: () => void;
};

function boldStyle(run: Run, factor: number): TextStyle {
  return run.size === undefined ? styles.bold : { ...styles.bold, fontSize: run.size * factor };
}

// Memoised on the line's text: while an answer streams only its last line changes, so each new
// piece formats and redraws that one line, and only that line's readings are looked up. A line
// is only runs inside its group's Text: plain runs are bare strings and only headings and bold
// spans are nested Texts, since a whole answer can mount at once and every Text is a component,
// an element and on a phone a view of its own. On the web, Han runs are nested elements as
// well, marked as the target language (markChinese), with their readings when those are on.
type FormattedLineProps = {
  line: string;
  annotator: Annotator | null;
  textStyle?: StyleProp<TextStyle>;
  /** The learner's text size: headings grow with the text around them. */
  factor: number;
  onLongPress?: () => void;
};

const FormattedLine = memo(function FormattedLine({
  line,
  annotator,
  textStyle,
  factor,
  onLongPress,
}: FormattedLineProps) {
  const runs = formatLine(line);
  // Readings are looked up on the line as shown, so a word cut by a bold mark still reads as one.
  const context = annotator ? runs.map((r) => r.text).join('') : '';
  const readings = annotator ? annotator.engine.readingsOf(context) : [];
  let offset = 0;
  return runs.map((run, i) => {
    const style = run.weight === 'regular' ? textStyle : [textStyle, boldStyle(run, factor)];
    const annotation = annotator && {
      annotator,
      context,
      readings,
      offset,
      textStyle: style,
      onLongPress,
    };
    offset += Array.from(run.text).length;
    return run.weight === 'regular' ? (
      markChinese(run.text, annotation)
    ) : (
      <Text key={i} style={boldStyle(run, factor)}>
        {markChinese(run.text, annotation)}
      </Text>
    );
  });
});

// Lines are drawn in groups: while a long answer streams, a piece then costs a look at a few
// groups and the lines of the last one, not at every line of the answer. A group is one
// paragraph for the browser, laid out again as a whole when its last line grows: small
// groups keep that cheap, while a whole answer still mounts one Text per few lines.
export const GROUP_LINES = 4;

type LineGroupProps = {
  /** The group's lines joined by line feeds. */
  text: string;
  /** The number of the group's first line in the whole text. */
  first: number;
  textStyle?: StyleProp<TextStyle>;
  factor: number;
  testID?: string;
  lazyOffscreen?: boolean;
  annotator: Annotator | null;
  onLongPress?: () => void;
};

// Memoised on the group's text: only the group that holds the changed line redraws. The group
// is one Text whose lines are separated by line feeds.
const LineGroup = memo(function LineGroup({
  text,
  first,
  textStyle,
  factor,
  testID,
  lazyOffscreen,
  annotator,
  onLongPress,
}: LineGroupProps) {
  const lines = splitLines(text);
  return (
    <Text
      style={lazyOffscreen ? [textStyle, styles.lazyGroup] : textStyle}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      testID={testID ? `${testID}-group-${first / GROUP_LINES}` : undefined}
    >
      {lines.map((line, i) => (
        <Fragment key={first + i}>
          {i > 0 ? '\n' : null}
          <FormattedLine
            line={line}
            annotator={annotator}
            textStyle={textStyle}
            factor={factor}
            onLongPress={onLongPress}
          />
        </Fragment>
      ))}
      {
        // A blank last line still takes a line's height, as it does between two lines.
        lines[lines.length - 1] === '' ? ' ' : null
      }
    </Text>
  );
});

/**
 * Answer and chat text with its headings and bold spans, one paragraph per line, at the
 * learner's text size.
 */
export function FormatBoldAndHeading({
  text,
  textStyle,
  testID,
  lazyOffscreen = false,
  onLongPress,
}: FormatBoldAndHeadingProps) {
  const groups = useMemo(() => splitLineGroups(text, GROUP_LINES), [text]);
  const annotator = useAnnotator(text);
  const factor = textSizeFactor(useTextSize().size);
  // One style object per size: a streamed piece still redraws only its own group.
  const sizedStyle = useMemo(() => sizedTextStyle(textStyle, factor), [textStyle, factor]);
  return (
    <View testID={testID}>
      {groups.map((group, i) => (
        <LineGroup
          key={i}
          text={group}
          first={i * GROUP_LINES}
          textStyle={sizedStyle}
          factor={factor}
          testID={testID}
          lazyOffscreen={lazyOffscreen}
          annotator={annotator}
          onLongPress={onLongPress}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontFamily: 'Bold' },
  // A group out of view keeps the height it last had; before it is first drawn, a guess at its
  // wrapped lines.
  lazyGroup: (Platform.OS === 'web'
    ? { contentVisibility: 'auto', containIntrinsicSize: 'auto 180px' }
    : {}) as TextStyle,
});
