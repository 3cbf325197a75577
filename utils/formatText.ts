// The backend's light mark-up: "#" to "####" open heading lines, asterisks mark bold spans.
// Pure: answers and chat bubbles run every streamed piece through it.

export type HeadingSize = 18 | 19 | 20 | 21;

export type Run = {
  text: string;
  weight: 'regular' | 'bold';
  /** Absent: the surrounding view's default size. */
  size?: HeadingSize;
};

/** One line of the input, laid out as one paragraph. */
export type Block = Run[];

// Lazy content, markers of one or two asterisks; `.` stops at line terminators, so a CR
// inside a line also ends a span.
const BOLD_SPAN = /\*{1,2}(.*?)\*{1,2}/g;

const regular = (text: string): Run => ({ text, weight: 'regular' });
const bold = (text: string, size?: HeadingSize): Run =>
  size === undefined ? { text, weight: 'bold' } : { text, weight: 'bold', size };

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

// Drops the marker and the one character after it. When that character is the first half
// of a surrogate pair the whole pair goes, so no lone half is ever drawn.
function cutAfterMarker(line: string, count: number): string {
  const last = count - 1;
  const splitsPair = last < line.length && isHighSurrogate(line.charCodeAt(last));
  return line.slice(splitsPair ? count + 1 : count);
}

const withoutAsterisks = (text: string) => text.replace(/\*/g, '');

/** Regular and bold runs of a line that is no heading. */
export function boldRuns(line: string): Block {
  const runs: Block = [];
  let rest = 0;
  for (const match of line.matchAll(BOLD_SPAN)) {
    const start = match.index;
    if (start > rest) runs.push(regular(line.slice(rest, start)));
    runs.push(bold(match[1]));
    rest = start + match[0].length;
  }
  if (rest < line.length) runs.push(regular(line.slice(rest)));
  return runs;
}

export function formatLine(line: string): Block {
  // The trimmed form picks the rule; what is shown is cut from the line as received.
  const test = line.trim();
  if (test.startsWith('####') && test.endsWith(':')) {
    return [regular('\n'), bold(cutAfterMarker(line, 5), 18), regular('\n')];
  }
  if (test.startsWith('###')) return [bold(withoutAsterisks(cutAfterMarker(line, 4)), 19)];
  if (test.startsWith('##')) return [bold(withoutAsterisks(cutAfterMarker(line, 3)), 20)];
  if (test.startsWith('#')) return [bold(withoutAsterisks(cutAfterMarker(line, 2)), 21)];
  return boldRuns(line);
}

/** One block per line; only line feeds split, a CR stays in its line. */
export function splitLines(text: string): string[] {
  return text.split('\n');
}

/**
 * The text cut after every `size`-th line feed: each part holds `size` lines, the last one the
 * rest (at least one line). Joined with line feeds the parts give the text back.
 */
export function splitLineGroups(text: string, size: number): string[] {
  const groups: string[] = [];
  let start = 0;
  let lines = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) {
    lines += 1;
    if (lines === size) {
      groups.push(text.slice(start, at));
      start = at + 1;
      lines = 0;
    }
  }
  groups.push(text.slice(start));
  return groups;
}

export function formatText(text: string): Block[] {
  return splitLines(text).map(formatLine);
}
