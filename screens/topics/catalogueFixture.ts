// A small catalogue for the Learn screens' tests, shaped like the real one, and a stand-in for
// data/catalogue.ts that serves it from memory: loaded at once unless a test holds a file.
import type {
  Catalogue,
  ExampleEntry,
  ProgressKeys,
  TopicRecord,
  TopicTitle,
} from '../../data/catalogue';
import { questionKey } from '../../data/questionKey';

const entry = (text: string): ExampleEntry => ({ _: text, $: { preamble: '1' } });

export const invitation = (title: string) =>
  `Chat with a virtual expert on all things related to ${title}`;

function topic(index: number, title: string, questions: string[]): TopicRecord {
  return {
    id: String(16311 + index),
    example_id: '1',
    example: title,
    description: `Explore a world of information about ${title}.`,
    placeholder_search: `Chat with a virtual expert in Chinese (Cantonese) Grammar.\r\rYou:Hi, what are some interesting things you can tell me about ${title}?`,
    preambles: { preamble: { _: 'Q:', $: { id: '1' } } },
    examples: { example: [entry(invitation(title)), ...questions.map(entry)] },
    category_id: '562',
    category_name: 'Chinese (Cantonese) Grammar',
  };
}

/** 55 questions, as every real topic has; two of them share a text. */
export const fullTopicQuestions = Array.from({ length: 55 }, (_, i) =>
  i === 7 ? 'How is 咗 different from 過 in “我食咗飯”?' : `Question ${i + 1} about particles`,
);
fullTopicQuestions[30] = fullTopicQuestions[7];

export const fixtureTitles = [
  'Sentence-final particles and tone',
  'Aspect markers: perfective 咗 and experiential 過',
  'Word order in questions (yes/no)',
  'Particle placement with verbs',
  'Classifiers and measure words',
  'Comparisons with 過 and 比',
  'Negation: 唔, 冇 and 未',
] as const;

export const catalogue: Catalogue = {
  MerovanMenu: {
    option: [
      topic(0, fixtureTitles[0], fullTopicQuestions),
      topic(1, fixtureTitles[1], ['When do I use 咗?', 'Does 過 mean "ever"?']),
      topic(2, fixtureTitles[2], ['How do I ask a yes/no question?']),
      topic(3, fixtureTitles[3], ['Where does 啦 go?']),
      topic(4, fixtureTitles[4], []),
      topic(5, fixtureTitles[5], ['How do I say "taller than"?']),
      topic(6, fixtureTitles[6], ['What is the difference between 唔 and 冇?']),
    ],
  },
};

const topics = () => catalogue.MerovanMenu.option;
const titles = (): TopicTitle[] =>
  topics().map((t) => ({
    id: t.id,
    example: t.example,
    questionCount: t.examples.example.length - 1,
  }));
const progressKeys = (): ProgressKeys =>
  new Map(topics().map((t) => [t.id, t.examples.example.slice(1).map((e) => questionKey(e._))]));

/** Files a test holds back: 'titles', 'progress' or a topic's id. Unheld ones load at once. */
const held = new Map<string, Promise<unknown>>();
/** Files read so far: as in data/catalogue.ts, only those are there without waiting. */
const read = new Set<string>();

/** Holds one file's load until the test settles it, as a slow read would; a failure rejects. */
export function holdFile(file: string) {
  let settle: (ok: boolean) => void = () => undefined;
  const pending = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error(`Loading ${file} failed`)));
  });
  held.set(file, pending);
  return (ok: boolean) => {
    held.delete(file);
    settle(ok);
    return pending.catch(() => undefined);
  };
}

/** As on a fresh start: nothing read, nothing held. */
export function releaseFiles() {
  held.clear();
  read.clear();
}

function load<T>(file: string, value: () => T): Promise<T> {
  const pending = held.get(file) ?? Promise.resolve();
  return pending.then(() => {
    read.add(file);
    return value();
  });
}

const ifRead = <T>(file: string, value: () => T) => (read.has(file) ? value() : undefined);
const findTopic = (id: string) => topics().find((t) => t.id === id);

// The same surface as data/catalogue.ts.
export const loadedTitles = () => ifRead('titles', titles);
export const loadTitles = () => load('titles', titles);
export const loadedTopic = (id: string) => ifRead(id, () => findTopic(id));
export const loadTopic = (id: string) => load(id, () => findTopic(id));
export const loadedProgressKeys = () => ifRead('progress', progressKeys);
export const loadProgressKeys = () => load('progress', progressKeys);

const actual = jest.requireActual<typeof import('../../data/catalogue')>('../../data/catalogue');
export const { questionAt } = actual;
