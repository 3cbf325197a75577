// Turns an answer's mark-up into what a voice should read. Headings and bold marks go; the
// Jyutping in parentheses goes too, since the Chinese characters beside it are spoken in
// Cantonese and an English voice would only spell the romanisation out ("nei five hou two").

const JYUTPING_SYLLABLE = '[a-z]{1,6}[1-6]';
const JYUTPING_GROUP = new RegExp(
  `\\(\\s*${JYUTPING_SYLLABLE}(?:[\\s,.'’!?-]+${JYUTPING_SYLLABLE})*[\\s,.!?]*\\)`,
  'gi',
);
const JYUTPING_RUN = new RegExp(`\\b${JYUTPING_SYLLABLE}(?:\\s+${JYUTPING_SYLLABLE})*\\b`, 'gi');

const SENTENCE_END = /[.!?:;。！？：；,，…]$/;

export function toSpokenText(markup: string): string {
  return markup
    .split(/\r?\n/)
    .map((line) => {
      const text = line
        .replace(/^\s*#+\s*/, '')
        .replace(/^\s*(?:[-•]|\d+[.)])\s+/, '')
        .replace(/\*/g, '')
        .replace(JYUTPING_GROUP, '')
        .replace(JYUTPING_RUN, '')
        // From the start of a run only: tried at every blank of a long run, it would be quadratic.
        .replace(/(?<!\s)\s+(?=[.,!?;:])/g, '')
        .replace(/[ \t]+/g, ' ')
        .trim();
      // A heading or list line without a stop of its own would run into the next one.
      return text && !SENTENCE_END.test(text) ? text + '.' : text;
    })
    .filter(Boolean)
    .join('\n');
}

export type SpeechSegment = { language: 'yue' | 'en'; text: string };

const HAN_RUN =
  /[\p{Script=Han}\u3000-\u303f\uff00-\uffef](?:[\p{Script=Han}\u3000-\u303f\uff00-\uffef\s]*[\p{Script=Han}\u3000-\u303f\uff00-\uffef])?/gu;

/** Chinese runs and the text between them, in order; blank pieces are dropped. */
export function speechSegments(text: string): SpeechSegment[] {
  const segments: SpeechSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(HAN_RUN)) {
    const start = match.index ?? 0;
    if (start > last) segments.push({ language: 'en', text: text.slice(last, start) });
    segments.push({ language: 'yue', text: match[0] });
    last = start + match[0].length;
  }
  if (last < text.length) segments.push({ language: 'en', text: text.slice(last) });
  return segments.filter((s) => s.text.trim() !== '');
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** SSML for espeak-ng: English in the outer voice, Chinese runs in its Cantonese voice. */
export function espeakSsml(text: string, gender: 'female' | 'male'): string {
  const body = speechSegments(text)
    .map((s) =>
      s.language === 'yue'
        ? `<voice name="yue" gender="${gender}">${escapeXml(s.text)}</voice>`
        : escapeXml(s.text),
    )
    .join('');
  return `<speak>${body}</speak>`;
}
