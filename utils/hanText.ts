// Han ideographs (with the extension planes, which take surrogate pairs: 𠵱, 𨋢), the CJK radicals,
// symbols and punctuation, and the full-width forms that Chinese text sets beside them.
const HAN =
  /[\u2E80-\u2FDF\u3000-\u303F\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u{20000}-\u{3FFFF}]+/gu;

export type TextRun = { text: string; isHan: boolean };

/** The text cut into Han and other runs, in order; joined again they give the text back. */
export function splitHan(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let end = 0;
  for (const match of text.matchAll(HAN)) {
    const start = match.index ?? 0;
    if (start > end) runs.push({ text: text.slice(end, start), isHan: false });
    runs.push({ text: match[0], isHan: true });
    end = start + match[0].length;
  }
  if (end < text.length) runs.push({ text: text.slice(end), isHan: false });
  return runs;
}

const HAN_CHAR = /\p{Script=Han}/u;

/** Whether the text holds a Chinese character (punctuation alone does not count). */
export function hasHan(text: string): boolean {
  return HAN_CHAR.test(text);
}
