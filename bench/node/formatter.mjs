// The answer formatter against markdown-it parsing the same text, side by side.
// Run through tsx (it imports the app's TypeScript): node --import tsx bench/node/formatter.mjs
import MarkdownIt from 'markdown-it';

import { formatLine, formatText, splitLines } from '../../utils/formatText';
import { answerText, pieces } from '../lib/answerText.mjs';
import { median, p95, sideBySide } from '../lib/stats.mjs';

const md = new MarkdownIt();
const text = answerText(12000);

// Keep results alive so the JIT cannot drop the work.
let sink = 0;
const whole = sideBySide(
  () => (sink += formatText(text).length),
  () => (sink += md.parse(text, {}).length),
  { samples: 60, inner: 20, warmup: 10 },
);

// Streaming: the text as it stands after each of the 600 pieces. The app's view re-splits
// the text and formats only the line that changed; the peer has to parse it all again.
const prefixes = [];
let acc = '';
for (const p of pieces(text, 600)) prefixes.push((acc += p));
let lastLines = [];
const perPieceApp = (i) => {
  const lines = splitLines(prefixes[i % prefixes.length]);
  // What memoised lines cost: only lines whose text changed are formatted again.
  for (let j = 0; j < lines.length; j += 1)
    if (lines[j] !== lastLines[j]) sink += formatLine(lines[j]).length;
  lastLines = lines;
};
const perPieceFull = (i) => (sink += formatText(prefixes[i % prefixes.length]).length);
const perPiecePeer = (i) => (sink += md.parse(prefixes[i % prefixes.length], {}).length);
const streamed = sideBySide(perPieceApp, perPiecePeer, { samples: 30, inner: 600, warmup: 3 });
const streamedFull = sideBySide(perPieceFull, perPiecePeer, { samples: 30, inner: 600, warmup: 3 });

process.stdout.write(
  JSON.stringify({
    chars: text.length,
    lines: splitLines(text).length,
    formatText: { median: median(whole.subject), p95: p95(whole.subject) },
    markdownIt: { median: median(whole.baseline), p95: p95(whole.baseline) },
    perPieceLines: { median: median(streamed.subject) },
    perPieceFull: { median: median(streamedFull.subject) },
    perPiecePeer: { median: median(streamed.baseline.concat(streamedFull.baseline)) },
    sink: sink > 0,
  }) + '\n',
);
