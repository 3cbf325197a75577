// Builds data/catalogue.jsonasset from the hand-written topic files in data/topics/ and the
// fifteen course-design templates. Run after editing either: `node scripts/build-catalogue.mjs`.
// The file is JSON; its own extension makes Metro ship it as an asset beside the bundle (see
// metro.config.js) instead of compiling it into the code.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dataDir = path.join(root, 'data');
const FIRST_ID = 16311;
const CATEGORY = { category_id: '562', category_name: 'Chinese (Cantonese) Grammar' };

const templates = JSON.parse(readFileSync(path.join(dataDir, 'courseTemplates.json'), 'utf8'));
const files = readdirSync(path.join(dataDir, 'topics'))
  .filter((f) => f.endsWith('.json'))
  .sort();
const topics = files.flatMap((f) =>
  JSON.parse(readFileSync(path.join(dataDir, 'topics', f), 'utf8')),
);

const entry = (text) => ({ _: text, $: { preamble: '1' } });

const option = topics.map(({ title, questions }, i) => ({
  id: String(FIRST_ID + i),
  example_id: '1',
  example: title,
  description: `Explore a world of information about ${title}.`,
  placeholder_search:
    'Chat with a virtual expert in Chinese (Cantonese) Grammar.\r\rYou:Hi, what are some interesting things you can tell me about ' +
    title +
    '?',
  preambles: { preamble: { _: 'Q:', $: { id: '1' } } },
  examples: {
    example: [
      entry(`Chat with a virtual expert on all things related to ${title}`),
      ...questions.map(entry),
      ...templates.map((t) => entry(t.replace('{title}', title))),
    ],
  },
  ...CATEGORY,
}));

const FILE = 'catalogue.jsonasset';
writeFileSync(path.join(dataDir, FILE), JSON.stringify({ MerovanMenu: { option } }));
console.log(`${FILE}: ${option.length} topics from ${files.length} files`);
