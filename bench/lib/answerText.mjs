// The streamed text of the benchmarks: an answer in the backend's mark-up (headings of every
// level, bold spans, CJK examples), cut into equal pieces. Deterministic, so runs compare.

const EXAMPLES = [
  ['佢食咗飯未呀？', 'keoi5 sik6 zo2 faan6 mei6 aa3', 'Has he eaten yet?'],
  ['我今日好攰。', 'ngo5 gam1 jat6 hou2 gui6', 'I am very tired today.'],
  ['你去唔去睇戲？', 'nei5 heoi3 m4 heoi3 tai2 hei3', 'Are you going to the cinema?'],
  ['呢本書係我嘅。', 'ni1 bun2 syu1 hai6 ngo5 ge3', 'This book is mine.'],
  ['佢喺度做緊功課。', 'keoi5 hai2 dou6 zou6 gan2 gung1 fo3', 'She is doing her homework.'],
];

function section(n) {
  const [a, b, c] = EXAMPLES[n % EXAMPLES.length];
  const [d, e, f] = EXAMPLES[(n + 2) % EXAMPLES.length];
  return [
    `## ${n + 1}. The particle and its place in the sentence`,
    `In Cantonese the **aspect marker** follows the verb directly, and the *sentence-final particle* closes the clause. This part looks at how **咗** and **緊** change what a sentence says.`,
    `### Examples`,
    `- **${a}** (${b}) – ${c}`,
    `- **${d}** (${e}) – ${f}`,
    `#### Note:`,
    `Word order stays **subject – verb – object**; the particle never moves to the front. Compare *${a}* with a plain statement and notice the rising tone at the end.`,
    '',
  ].join('\n');
}

/** An answer of exactly `length` UTF-16 units (all from the BMP, so any cut is safe). */
export function answerText(length) {
  let text =
    '# Aspect markers and sentence-final particles\n**Quick answer:** the marker goes right after the verb.\n\n';
  for (let n = 0; text.length < length; n += 1) text += section(n) + '\n';
  return text.slice(0, length);
}

/** `text` cut into `count` pieces of (nearly) equal length. */
export function pieces(text, count) {
  const out = [];
  for (let i = 0; i < count; i += 1) {
    out.push(
      text.slice(
        Math.round((i * text.length) / count),
        Math.round(((i + 1) * text.length) / count),
      ),
    );
  }
  return out;
}

/** A chat history of about `length` characters, newest first, the assistant's entry newest. */
export function chatHistory(length, entryLength = 2000) {
  const history = [];
  let total = 0;
  for (let i = 0; total < length; i += 1) {
    const isUser = i % 2 === 1;
    const message = isUser
      ? `Question ${i}: how do I use 咗 with a time word? `.repeat(40).slice(0, 400)
      : answerText(entryLength);
    history.push({ message, sender: isUser });
    total += message.length;
  }
  return history;
}
