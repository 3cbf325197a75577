// A small catalogue for the Learn screens' tests, shaped like the real one.
import type { Catalogue, ExampleEntry, TopicRecord } from '../../data/catalogue';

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

// The same surface as data/catalogue.ts, already loaded unless a test says otherwise.
export const catalogueLoading: { pending: Promise<Catalogue> | null } = { pending: null };
export const loadedCatalogue = (): Catalogue | undefined =>
  catalogueLoading.pending ? undefined : catalogue;
export const loadCatalogue = (): Promise<Catalogue> =>
  catalogueLoading.pending ?? Promise.resolve(catalogue);

const actual = jest.requireActual<typeof import('../../data/catalogue')>('../../data/catalogue');
export const { findTopic, questionAt } = actual;
