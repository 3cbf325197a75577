// The offline provider: the default when no model is configured, so the app runs end to end on
// a machine without accounts or keys. It says plainly that its answers are canned demo notes,
// writes them in the same mark-up as a real model, and streams them in small timed pieces.

import { generalNote, generalQuestions, notes, type Example, type Note } from './demoNotes';
import { sleep, type AiProvider, type Correction, type TextKind } from './types';

export type DemoOptions = {
  /** mean pause between two streamed pieces; 0 streams at once */
  delayMs?: number;
};

const OFFLINE_NOTICE =
  '**Offline demo answer:** no AI model is configured on this server, so this text comes from a small set of built-in notes, not from an AI.';

const QUICK_PROMPTS: Record<string, 'more' | 'examples' | 'simpler'> = {
  'tell me more': 'more',
  'provide examples': 'examples',
  'explain in simpler terms': 'simpler',
};

const HAS_HAN = /\p{Script=Han}/u;

function escapeRegExp(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function score(note: Note, text: string): number {
  const lower = text.toLowerCase();
  let total = 0;
  for (const keyword of note.keywords) {
    if (HAS_HAN.test(keyword)) {
      if (text.includes(keyword)) total += 2;
    } else if (new RegExp(`(^|[^a-z])${escapeRegExp(keyword)}($|[^a-z])`).test(lower)) {
      total += keyword.includes(' ') ? 3 : 2;
    }
  }
  return total;
}

/** The note that best fits the first text that matches any note; the general note otherwise. */
export function pickNote(...texts: string[]): Note {
  for (const text of texts) {
    let best: Note | null = null;
    let bestScore = 0;
    for (const note of notes) {
      const s = score(note, text);
      if (s > bestScore) {
        best = note;
        bestScore = s;
      }
    }
    if (best) return best;
  }
  return generalNote;
}

const paragraphs = (text: string) =>
  text
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter(Boolean);

/** The question being asked: the last paragraph of the running context, without the lead-in. */
export function currentQuestion(prompt: string): string {
  const withoutLead = prompt.replace(/^\s*In [^,\n]{1,80} grammar,\s*/, '');
  const parts = paragraphs(withoutLead);
  return parts[parts.length - 1] ?? withoutLead.trim();
}

const exampleLine = (e: Example) => `- **${e.cantonese}** (${e.jyutping}) – ${e.english}`;

function answerText(prompt: string): string {
  const question = currentQuestion(prompt);
  const note = pickNote(question, prompt);
  return [
    `# ${note.title}`,
    OFFLINE_NOTICE,
    `**Your question:** ${question.replace(/\s+/g, ' ')}`,
    '## How it works',
    note.explanation,
    '#### Examples:',
    ...note.examples.map(exampleLine),
    '### Tip',
    note.tip,
    '## Summary',
    note.simpler,
    'Tap **DIVE DEEPER** for follow-up questions on this topic.',
  ].join('\n');
}

function chatText(prompt: string): string {
  const lines = prompt
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean);
  const newest = lines[lines.length - 1] ?? '';
  const quick = QUICK_PROMPTS[newest.toLowerCase()];
  // For a quick prompt the topic is whatever the conversation was about most recently.
  const earlier = lines.slice(0, -1).reverse();
  const note = quick ? pickNote(...earlier) : pickNote(newest, ...earlier);
  const opening = '*Offline demo reply – no AI model is configured on this server.*';
  if (quick === 'examples') {
    return [opening, `#### Examples of ${note.name}:`, ...note.examples.map(exampleLine)].join(
      '\n',
    );
  }
  if (quick === 'simpler') return [opening, `### ${note.title}, simply`, note.simpler].join('\n');
  if (quick === 'more') {
    return [opening, `### More on ${note.name}`, note.explanation, `**Tip:** ${note.tip}`].join(
      '\n',
    );
  }
  if (!newest) return [opening, 'Ask me anything about Cantonese grammar!'].join('\n');
  return [
    opening,
    `### ${note.title}`,
    note.simpler,
    `For example: **${note.examples[0].cantonese}** (${note.examples[0].jyutping}) – ${note.examples[0].english}`,
    'Say **tell me more** or **provide examples** to go on.',
  ].join('\n');
}

function composeText(kind: TextKind, prompt: string): string {
  return kind === 'chat' ? chatText(prompt) : answerText(prompt);
}

/** Follow-up questions for the note that fits the current question, `count` of them. */
export function demoQuestions(context: string, count: number): string[] {
  const note = pickNote(currentQuestion(context), context);
  const pool = [...note.questions, ...generalQuestions.map((q) => q.replace('{name}', note.name))];
  const questions = pool.slice(0, count);
  for (let extra = 1; questions.length < count; extra += 1) {
    questions.push(`Can you give me practice exercise ${extra} on ${note.name}?`);
  }
  return questions;
}

// Standard Written Chinese (Mandarin) words with their everyday Cantonese counterparts. Whole
// words only, longest first: single characters such as 的 or 在 also occur inside words that
// Cantonese keeps (的士, 現在), so they are left alone.
const COLLOQUIAL: [string, string, string][] = [
  ['為什麼', '點解', 'dim2 gaai2'],
  ['不知道', '唔知', 'm4 zi1'],
  ['沒有', '冇', 'mou5'],
  ['不是', '唔係', 'm4 hai6'],
  ['不要', '唔好', 'm4 hou2'],
  ['不會', '唔會', 'm4 wui5'],
  ['他們', '佢哋', 'keoi5 dei6'],
  ['她們', '佢哋', 'keoi5 dei6'],
  ['我們', '我哋', 'ngo5 dei6'],
  ['你們', '你哋', 'nei5 dei6'],
  ['什麼', '乜嘢', 'mat1 je5'],
  ['誰', '邊個', 'bin1 go3'],
  ['這個', '呢個', 'ni1 go3'],
  ['那個', '嗰個', 'go2 go3'],
  ['這裡', '呢度', 'ni1 dou6'],
  ['那裡', '嗰度', 'go2 dou6'],
  ['哪裡', '邊度', 'bin1 dou6'],
  ['吃飯', '食飯', 'sik6 faan6'],
  ['我是', '我係', 'ngo5 hai6'],
  ['你是', '你係', 'nei5 hai6'],
  ['他是', '佢係', 'keoi5 hai6'],
  ['她是', '佢係', 'keoi5 hai6'],
  ['他', '佢', 'keoi5'],
  ['她', '佢', 'keoi5'],
];

export function demoCorrection(phrase: string): Correction {
  let correction = phrase.trim();
  const changes: string[] = [];
  for (const [written, spoken, jyutping] of COLLOQUIAL) {
    if (!correction.includes(written)) continue;
    correction = correction.split(written).join(spoken);
    changes.push(`${written} → ${spoken} (${jyutping})`);
  }
  const notice =
    'Offline demo: no AI model is configured on this server, so the phrase was not really checked.';
  const explanation = changes.length
    ? `${notice} Only written-Chinese words were swapped for their spoken Cantonese forms: ${changes.join(', ')}.`
    : `${notice} No written-Chinese words were found to replace.`;
  return { correction, explanation };
}

/** Splits a text into streamable pieces of a few words (or a few characters of Chinese). */
export function demoPieces(text: string): string[] {
  const tokens: string[] = [];
  for (const token of text.match(/\S+\s*|\s+/g) ?? []) {
    const chars = Array.from(token);
    if (HAS_HAN.test(token) && chars.length > 4) {
      for (let i = 0; i < chars.length; i += 3) tokens.push(chars.slice(i, i + 3).join(''));
    } else {
      tokens.push(token);
    }
  }
  const pieces: string[] = [];
  for (let i = 0; i < tokens.length;) {
    // 1 to 3 tokens a piece, in a fixed pattern so the same text always streams the same way.
    const size = 1 + (i % 3);
    pieces.push(tokens.slice(i, i + size).join(''));
    i += size;
  }
  return pieces;
}

export function createDemoProvider(options: DemoOptions = {}): AiProvider {
  const delayMs = options.delayMs ?? 25;
  const pause = (i: number, signal: AbortSignal) =>
    delayMs > 0 ? sleep(delayMs * (0.5 + ((i * 7) % 10) / 10), signal) : Promise.resolve();

  return {
    name: 'offline demo',

    async *streamText({ kind, prompt, signal }) {
      const pieces = demoPieces(composeText(kind, prompt));
      for (let i = 0; i < pieces.length; i += 1) {
        await pause(i, signal);
        if (signal.aborted) return;
        yield pieces[i];
      }
    },

    async completeText({ kind, prompt, signal }) {
      await pause(1, signal);
      return composeText(kind, prompt);
    },

    async followUpQuestions({ context, count, signal }) {
      await pause(1, signal);
      return demoQuestions(context, count);
    },

    async correct({ phrase, signal }) {
      await pause(1, signal);
      return demoCorrection(phrase);
    },
  };
}
