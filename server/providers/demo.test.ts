/*
 * Checks the offline provider both as a whole and through the helpers it is built from. Answers,
 * streams and chat replies go through a provider object, while note picking, text splitting,
 * follow-up questions and corrections are called directly. Many expected strings are titles, names
 * and examples copied from demoNotes, so rewording a note there can fail a case here.
 */
import { diverseCharacters } from '../../test/diverseCharacters';
import { collect, providerRequest } from '../testSupport';
import {
  createDemoProvider,
  currentQuestion,
  demoCorrection,
  demoPieces,
  demoQuestions,
  pickNote,
} from './demo';

/**
 * With a delay of 0 each pause resolves at once. The provider keeps nothing between calls, so the
 * tests can share it.
 */
const provider = createDemoProvider({ delayMs: 0 });

describe('offline demo answers', () => {
  it('say they are demo answers and use the app’s mark-up', async () => {
    const text = await provider.completeText(
      providerRequest('answer', 'In Cantonese Chinese grammar, How do I use 咗?'),
    );
    const lines = text.split('\n');
    expect(lines[0]).toMatch(/^# \S/);
    expect(text).toContain('**Offline demo answer:**');
    expect(lines.some((l) => /^## \S/.test(l))).toBe(true);
    expect(lines.some((l) => /^### \S/.test(l))).toBe(true);
    expect(lines.some((l) => /^#### .+:$/.test(l))).toBe(true);
    expect(text).toMatch(/\*\*[^*]+\*\*/);
    // Cantonese in traditional characters with Jyutping
    expect(text).toContain('**我食咗飯。** (ngo5 sik6 zo2 faan6.)');
  });

  it('stream in pieces that add up to the whole answer', async () => {
    const prompt = 'In Cantonese Chinese grammar, What are classifiers?';
    const pieces = await collect(provider.streamText(providerRequest('answer', prompt)));
    // Joining alone would also pass for one big piece; this count proves the text was really
    // split.
    expect(pieces.length).toBeGreaterThan(30);
    expect(pieces.join('')).toBe(await provider.completeText(providerRequest('answer', prompt)));
  });

  it('stop streaming when the request is aborted', async () => {
    // A real delay is needed here: the AbortError has to come from the sleep between pieces. With
    // a delay of 0 the generator would see the aborted signal and return quietly, and nothing
    // would reject.
    const slow = createDemoProvider({ delayMs: 5 });
    const controller = new AbortController();
    const pieces: string[] = [];
    await expect(
      (async () => {
        for await (const piece of slow.streamText(
          providerRequest('answer', 'q', controller.signal),
        )) {
          pieces.push(piece);
          if (pieces.length === 3) controller.abort();
        }
      })(),
    ).rejects.toThrow(expect.objectContaining({ name: 'AbortError' }));
    expect(pieces).toHaveLength(3);
  });

  // Scores decide the rows. "comparisons with 過" gives the comparison note 2 + 2 = 4 against 2 for
  // the aspect markers, which also list 過. The weather question scores 0 everywhere and gets the
  // general note.
  it.each<[string, string]>([
    ['How do I use 咗 after a verb?', 'Aspect markers 咗, 緊, 過 and 住'],
    ['What are sentence-final particles like 啦?', 'Sentence-final particles'],
    ['How do I count things with measure words?', 'Classifiers (measure words)'],
    ['When do I use 冇 instead of 唔?', 'Negation with 唔, 冇, 未 and 咪'],
    ['How do I make comparisons with 過?', 'Comparisons with 過 and 冇…咁'],
    ['What does 嘅 do?', 'Possession with 嘅'],
    ['How do I say the weather is nice?', 'Cantonese grammar basics'],
  ])('pick the note that fits %j', (question, title) => {
    expect(pickNote(question).title).toBe(title);
  });

  it('answer the last question of a running context', async () => {
    const context =
      'In Cantonese Chinese grammar, What does 嘅 do?\n\nPossession with 嘅 ...\n\nWhen do I use 冇?\n\n';
    // The blank lines at the end add no empty paragraph, so the last real question is found.
    expect(currentQuestion(context)).toBe('When do I use 冇?');
    const text = await provider.completeText(providerRequest('answer', context));
    expect(text.split('\n')[0]).toBe('# Negation with 唔, 冇, 未 and 咪');
  });

  // The last line is only a quick prompt, so the topic has to come from the line before it.
  it.each<[string, RegExp]>([
    ['What is 咗?\ntell me more', /### More on the aspect markers/],
    [
      'What is 咗?\nprovide examples',
      /#### Examples of the aspect markers .*:\n- \*\*我食咗飯。\*\*/,
    ],
    ['What is 咗?\nexplain in simpler terms', /simply\nPut the marker straight after the verb/],
  ])('chat replies follow the quick prompts: %j', async (history, pattern) => {
    const text = await provider.completeText(providerRequest('chat', history));
    expect(text).toMatch(/^\*Offline demo reply/);
    expect(text).toMatch(pattern);
  });
});

describe('demoPieces', () => {
  it.each(Object.entries(diverseCharacters))('loses nothing of %s', (_name, text) => {
    expect(demoPieces(text).join('')).toBe(text);
  });

  it('never splits an emoji', () => {
    // A piece ending in a high surrogate was cut inside an emoji. Slicing three UTF-16 units would
    // do that after 我哋; slicing code points gives 我哋😀 first.
    for (const piece of demoPieces('我哋😀😀😀😀食咗飯 ok'))
      expect(piece).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});

describe('demo follow-up questions', () => {
  // The note has 5 questions and the general list 8, so 50 also needs 37 numbered practice
  // questions.
  it.each([1, 10, 12, 50])('gives exactly %i distinct questions', (count) => {
    const questions = demoQuestions('What does 嘅 do?', count);
    expect(questions).toHaveLength(count);
    expect(new Set(questions).size).toBe(count);
    for (const q of questions) expect(q).toMatch(/\?$/);
  });

  it('asks about the topic of the context', () => {
    expect(demoQuestions('When do I use 冇?', 10).join(' ')).toContain('冇 (mou5)');
  });
});

describe('demo corrections', () => {
  // The last row keeps 的 and 在, since here they are parts of the words 的士 and 現在.
  it.each<[string, string]>([
    ['他是我的朋友', '佢係我的朋友'],
    ['我們不知道他是誰', '我哋唔知佢係邊個'],
    ['我係學生', '我係學生'],
    ['我坐的士去現在', '我坐的士去現在'],
  ])('%j → %j', (phrase, correction) => {
    const result = demoCorrection(phrase);
    expect(result.correction).toBe(correction);
    expect(result.explanation).toMatch(/^Offline demo/);
  });
});
