// searchItems per keystroke over every catalogue question and over the topic titles,
// beside a bare case-insensitive `includes` filter (no ranking) as the baseline.
// node --import tsx bench/node/search.mjs
import { readFileSync } from 'node:fs';

import { searchItems } from '../../utils/listSearch';
import { median, p95, sideBySide } from '../lib/stats.mjs';

const catalogue = JSON.parse(
  readFileSync(new URL('../../data/catalogue.jsonasset', import.meta.url), 'utf8'),
);
const topicsList = catalogue.MerovanMenu.option;
const titles = topicsList.map((t) => ({ text: t.example }));
// Every question entry, as the Example questions screen would list them all.
const questions = topicsList.flatMap((t) => t.examples.example.map((e) => ({ text: e._ })));

// What a learner types, one keystroke at a time: every prefix of each phrase.
const PHRASES = ['particle', 'how do i say', 'sentence final', '咗', 'what is the difference', 'e'];
const keystrokes = PHRASES.flatMap((p) => Array.from(p, (_, i) => p.slice(0, i + 1)));

const bare = (query, items) => {
  const needle = query.toLowerCase();
  return items.filter((item) => item.text.toLowerCase().includes(needle));
};

let sink = 0;
// Each keystroke timed on its own (mean of `inner` calls, median of rounds that alternate
// with the baseline); the figures are then the median and p95 over keystrokes.
function measure(items, inner) {
  const subject = [];
  const baseline = [];
  for (const query of keystrokes) {
    const r = sideBySide(
      () => (sink += searchItems(query, items).length),
      () => (sink += bare(query, items).length),
      { samples: 9, inner, warmup: 2 },
    );
    subject.push(median(r.subject));
    baseline.push(median(r.baseline));
  }
  return {
    count: items.length,
    median: median(subject),
    p95: p95(subject),
    max: Math.max(...subject),
    baseline: median(baseline),
    baselineP95: p95(baseline),
    worstQuery: keystrokes[subject.indexOf(Math.max(...subject))],
  };
}

process.stdout.write(
  JSON.stringify({
    keystrokes: keystrokes.length,
    questions: measure(questions, 3),
    titles: measure(titles, 50),
    sink: sink > 0,
  }) + '\n',
);
