/*
 * Checks the topic catalogue, the files built from it and the loader that serves them. The
 * catalogue is parsed from disk once, at the top, and the cases share it without changing it. One
 * group looks at the form and wording of the topics, another runs the build script as a child
 * process and compares the split files with the catalogue, and the last takes a fresh loader per
 * case and watches which files it reads. Wording checks gather a list of problems and expect it to
 * be empty, so a failure shows the texts at fault.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  bareSyllableProblems,
  bareSyllables,
  chineseStretches,
  readingProblems,
  unreadChinese,
} from './jyutpingCheck';
import { nearRepeats } from './nearRepeats';
import { questionKey } from './questionKey';

// This project runs without the app's jest setup; the fake reads the real file from disk.
jest.mock('../platform/bundledFiles', () => require('../platform/fakes/bundledFiles'));

type Entry = { _: string; $: { preamble: string } };
type Topic = Record<string, unknown> & {
  id: string;
  example: string;
  examples: { example: Entry[] };
};

const dataDir = __dirname;
const catalogue = JSON.parse(readFileSync(path.join(dataDir, 'catalogue.jsonasset'), 'utf8'));
const topics: Topic[] = catalogue.MerovanMenu.option;
const templates: string[] = JSON.parse(
  readFileSync(path.join(dataDir, 'courseTemplates.json'), 'utf8'),
);
/**
 * Entry 0 is the invitation and entries 41 to 55 are filled templates, so the slice leaves the 40
 * questions written for the topic. An index into this list is one less than the entry's index in
 * the full list.
 */
const written = (t: Topic) => t.examples.example.slice(1, 41).map((e) => e._);

const KEY_ORDER = [
  'id',
  'example_id',
  'example',
  'description',
  'placeholder_search',
  'preambles',
  'examples',
  'category_id',
  'category_name',
];

/**
 * Arrays and objects are walked down to their values. A null is falsy and so counts as a leaf,
 * which lets the texts-only check report it instead of skipping it.
 */
function everyLeaf(value: unknown, visit: (leaf: unknown) => void) {
  if (Array.isArray(value)) value.forEach((v) => everyLeaf(v, visit));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => everyLeaf(v, visit));
  else visit(value);
}

describe('topic catalogue', () => {
  it('has one root key holding the list of 100 topics', () => {
    expect(Object.keys(catalogue)).toEqual(['MerovanMenu']);
    expect(Object.keys(catalogue.MerovanMenu)).toEqual(['option']);
    expect(topics.length).toBe(100);
  });

  it('is in sync with its sources (run node scripts/build-catalogue.mjs)', () => {
    // Topics follow the sorted file names, then the order within each file. The sort compares
    // text, so a group10.json would come before group2.json, and renaming a source can move its
    // topics.
    const sources = readdirSync(path.join(dataDir, 'topics'))
      .filter((f) => f.endsWith('.json'))
      .sort()
      .flatMap((f) => JSON.parse(readFileSync(path.join(dataDir, 'topics', f), 'utf8')));
    expect(topics.map((t) => t.example)).toEqual(sources.map((s: { title: string }) => s.title));
    expect(topics.map(written)).toEqual(sources.map((s: { questions: string[] }) => s.questions));
  });

  it('numbers the topics consecutively from 16311', () => {
    // The id comes from the position: index 0 is 16311 and index 99 is 16410. A topic inserted in
    // the middle therefore shifts the id of those after it.
    expect(topics.map((t) => t.id)).toEqual(topics.map((_t, i) => String(16311 + i)));
  });

  it('meets the basics first: sounds, 係/有/喺, classifiers, aspect, negation, questions, particles', () => {
    const stages = [
      /^Jyutping and the Six Tones/,
      /^The Copula hai6/,
      /^Classifiers:/,
      /^Perfective Aspect with zo2/,
      /^Basic Negation with m4/,
      /^A-not-A Questions/,
      /^The Particle aa3/,
    ];
    const positions = stages.map((stage) => topics.findIndex((t) => stage.test(t.example)));
    // A stage whose title is gone gives -1, ruled out before the order is compared. The order
    // check sorts a copy because sort works in place and would otherwise compare the array with
    // itself.
    expect(positions).not.toContain(-1);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(positions[0]).toBe(0);
    expect(positions[positions.length - 1]).toBeLessThan(topics.length / 2);
  });

  it('gives every record every key, in order, and only texts as values', () => {
    const leaves: unknown[] = [];
    topics.forEach((t) => {
      // Comparing the key lists as arrays makes the order count, which comparing the objects
      // themselves would not.
      expect(Object.keys(t)).toEqual(KEY_ORDER);
      everyLeaf(t, (leaf) => leaves.push(leaf));
    });
    expect(leaves.filter((l) => typeof l !== 'string')).toEqual([]);
  });

  it('forms the derived texts from the title', () => {
    topics.forEach((t) => {
      const title = t.example;
      expect(t).toMatchObject({
        example_id: '1',
        description: `Explore a world of information about ${title}.`,
        placeholder_search:
          'Chat with a virtual expert in Chinese (Cantonese) Grammar.\r\rYou:Hi, what are some interesting things you can tell me about ' +
          title +
          '?',
        preambles: { preamble: { _: 'Q:', $: { id: '1' } } },
        category_id: '562',
        category_name: 'Chinese (Cantonese) Grammar',
      });
    });
  });

  it('has plain ASCII titles of 30 to 80 characters, no two alike', () => {
    // The range runs from space to tilde, so tone marks, curly quotes and Chinese characters all
    // fail. The duplicate check below ignores case.
    const bad = topics
      .map((t) => t.example)
      .filter((title) => !/^[\x20-\x7e]{30,80}$/.test(title) || /[#*]/.test(title));
    expect(bad).toEqual([]);
    expect(new Set(topics.map((t) => t.example.toLowerCase())).size).toBe(topics.length);
  });

  it('builds each list from the invitation, 40 questions and the 15 templates', () => {
    expect(templates).toHaveLength(15);
    topics.forEach((t) => {
      const list = t.examples.example;
      expect(Array.isArray(list)).toBe(true);
      // 1 invitation + 40 questions + 15 templates = 56 entries. A text pattern in replace fills
      // only the first {title} of a template, so a second one would be left standing in the
      // expected text.
      expect(list).toHaveLength(56);
      list.forEach((e) => expect(e.$).toEqual({ preamble: '1' }));
      expect(list[0]._).toBe(`Chat with a virtual expert on all things related to ${t.example}`);
      expect(list.slice(41).map((e) => e._)).toEqual(
        templates.map((tpl) => tpl.replace('{title}', t.example)),
      );
    });
  });

  it('keeps every question between 35 and 250 units, without "#" or "*"', () => {
    // Length counts UTF-16 units: a common Chinese character is one, an emoji two. Only the
    // invitation is left out, so the templates are measured with the title filled in, and a long
    // title can push one past 250.
    const bad = topics.flatMap((t) =>
      t.examples.example
        .slice(1)
        .map((e) => e._)
        .filter((q) => q.length < 35 || q.length > 250 || /[#*]/.test(q))
        .map((q) => `${t.id}: ${q}`),
    );
    expect(bad).toEqual([]);
  });

  it('repeats fewer than 1 % of the written questions', () => {
    const all = topics.flatMap(written);
    const seen = new Set<string>();
    // The first use of a text is not a repeat, so a text found three times counts twice. With
    // 4,000 written questions, 39 repeats pass (0.975 %) and 40 fail, as the limit itself is
    // excluded.
    const repeats = all.filter((q) => {
      const key = q.trim().toLowerCase();
      if (seen.has(key)) return true;
      seen.add(key);
      return false;
    });
    expect(repeats.length / all.length).toBeLessThan(0.01);
  });

  // Hong Kong forms: each pattern is one the catalogue must not use.
  it.each<[form: string, avoid: RegExp]>([
    ['着 for wearing, being lit or asleep, not 著', /著(?![名作])/],
    ['麻麻地, not 麻麻哋', /麻麻哋/],
    ['吖嘛, not 吖嗎', /吖嗎/],
    // Simplified-only forms that turn up in Mandarin quotes; none of them is used in Hong Kong.
    [
      'Mandarin quotes in Traditional characters',
      /[给书气觉饱让会说话这们个来时对门问还没为见东车马鸟鱼长开关进过动学写买卖头发读请谁认识记语词试错钱银铁钟乐华国图圆难欢观现应该样热爱产业亲边远运经红线结级纸飞饭馆吗么妈两儿岁间电脑机场汉饺块点坏惯总虽则讲诉谢]/,
    ],
  ])('writes %s', (_form, avoid) => {
    // The patterns carry no g flag, and must not: test() on a global pattern resumes from its last
    // match and would skip over hits in the next question. 著 passes only before 名 or 作.
    const found = topics.flatMap((t) =>
      written(t)
        .filter((q) => avoid.test(q))
        .map((q) => `${t.id}: ${q}`),
    );
    expect(found).toEqual([]);
  });

  it('asks nothing twice across topics, in the same words or in others', () => {
    const questions = topics.flatMap((t) =>
      written(t).map((text, index) => ({ topic: t.id, index, text })),
    );
    // The message places both questions but quotes only the first. Indexes count from 0 within the
    // written questions, so index 0 is entry 1 of the topic's list.
    const repeats = nearRepeats(questions).map(
      ([a, b]) => `${a.topic}/${a.index} ~ ${b.topic}/${b.index}: ${a.text}`,
    );
    expect(repeats).toEqual([]);
  });

  it.each([
    ['reads the Chinese as it is read in context', readingProblems],
    ['gives every Chinese example its reading', unreadChinese],
  ])('%s', (_check, check) => {
    // Each question is checked by itself, so a reading given in one question does not serve the
    // same word in another.
    const problems = topics.flatMap((t) =>
      written(t).flatMap((q) => check(q).map((p) => `${t.id}: ${p} in ${q}`)),
    );
    expect(problems).toEqual([]);
  });

  it('writes the syllables in titles and running text in standard Jyutping', () => {
    const problems = topics.flatMap((t) =>
      [t.example, ...written(t)].flatMap((text) =>
        bareSyllableProblems(text).map((p) => `${t.id}: ${p}`),
      ),
    );
    expect(problems).toEqual([]);
  });

  it('names in a title only syllables that its questions read', () => {
    const unread = topics.flatMap((t) => {
      // Collects the syllables that the topic's own questions give as readings of Chinese; a
      // stretch without a reading adds nothing. A title with zo2 passes only if one of its 40
      // questions reads some Chinese with zo2.
      const read = new Set(
        written(t).flatMap((q) => chineseStretches(q).flatMap((s) => s.reading ?? [])),
      );
      return bareSyllables(t.example)
        .filter((syllable) => !read.has(syllable))
        .map((syllable) => `${t.id}: ${syllable}`);
    });
    expect(unread).toEqual([]);
  });
});

describe('the files built from the sources', () => {
  const build = path.join(dataDir, '..', 'scripts', 'build-catalogue.mjs');
  // Runs the script under the same Node as the tests and waits for it to end. The encoding makes
  // stderr a string, which the patterns below need; without it a Buffer comes back.
  const check = (dir = dataDir) =>
    spawnSync(process.execPath, [build, '--check', '--data', dir], { encoding: 'utf8' });

  it('are what scripts/build-catalogue.mjs writes (run it after editing data/topics/)', () => {
    const result = check();
    // Looked at before the status, so that a failure prints the script's message and not just a
    // wrong exit code.
    expect(result.stderr).not.toMatch(/Out of date/);
    expect(result.status).toBe(0);
  });

  // A copy of data/ to change: what the check reports on the copy it reports on the real files.
  function copyOfData() {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'catalogue-'));
    // Sources and built files are both copied, so the copy starts in sync and one change is enough
    // to break it.
    cpSync(dataDir, dir, { recursive: true, filter: (f) => !f.endsWith('.test.ts') });
    return dir;
  }

  it.each<[string, (dir: string) => void, RegExp]>([
    [
      'a question edited in a source',
      (dir) => {
        const file = path.join(dir, 'topics', 'group1.json');
        const group = JSON.parse(readFileSync(file, 'utf8'));
        // This is the first topic of group1.json, number 16311. A changed question alters the
        // whole catalogue, the question keys and that topic's file; the expected list has no
        // titles file, since the title stays the same.
        group[0].questions[3] += ' Really?';
        writeFileSync(file, JSON.stringify(group));
      },
      /catalogue\.jsonasset, topicFiles\/progress\.jsonasset, topicFiles\/16311\.jsonasset$/m,
    ],
    [
      'a topic file edited by hand',
      (dir) => writeFileSync(path.join(dir, 'topicFiles', '16320.jsonasset'), '{}'),
      /: topicFiles\/16320\.jsonasset$/m,
    ],
    [
      'a file no topic has',
      (dir) => writeFileSync(path.join(dir, 'topicFiles', '99999.jsonasset'), '{}'),
      /topicFiles\/99999\.jsonasset \(not built\)/,
    ],
  ])('fail the check on %s', (_case, change, reported) => {
    const dir = copyOfData();
    try {
      // The untouched copy has to pass first; otherwise the failure below could come from the
      // copying and not from the change.
      expect(check(dir).status).toBe(0);
      change(dir);
      const result = check(dir);
      expect(result.status).toBe(1);
      expect(result.stderr.trim()).toMatch(reported);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('give the titles, each topic whole, and a key per question', () => {
    const split = (file: string) =>
      JSON.parse(readFileSync(path.join(dataDir, 'topicFiles', file), 'utf8'));
    expect(split('titles.jsonasset')).toEqual(
      topics.map((t) => ({ id: t.id, example: t.example, questionCount: 55 })),
    );
    topics.forEach((t) => expect(split(`${t.id}.jsonasset`)).toEqual(t));
    const keys = split('progress.jsonasset');
    // A topic's keys are stored as one string without separators, in question order. With 55 keys
    // of 5 characters that is 275 characters, which the loader cuts up again by length alone.
    topics.forEach((t) =>
      expect(keys[t.id]).toBe(
        t.examples.example
          .slice(1)
          .map((e) => questionKey(e._))
          .join(''),
      ),
    );
  });

  it('keep the titles file small enough to come with the start', () => {
    const titles = readFileSync(path.join(dataDir, 'topicFiles', 'titles.jsonasset'));
    // The limit is 10,240 bytes at the strongest gzip level; a server that compresses less may
    // send somewhat more.
    expect(gzipSync(titles, { level: 9 }).length).toBeLessThan(10 * 1024);
  });

  // A topic card counts the questions asked by their keys: two texts with one key would count
  // a question the learner never asked.
  it('give no two different questions the same key', () => {
    const byKey = new Map<string, string>();
    const clashes: string[] = [];
    // The Set drops equal texts first, since those rightly share a key; what still collides is two
    // different texts. About 5,500 texts make some 15 million pairs over 2^30 keys, so an edit has
    // a small but real chance of causing a clash, and rewording one of the two texts resolves it.
    for (const text of new Set(
      topics.flatMap((t) => t.examples.example.slice(1).map((e) => e._)),
    )) {
      const key = questionKey(text);
      const other = byKey.get(key);
      if (other !== undefined) clashes.push(`${key}: ${other} / ${text}`);
      byKey.set(key, text);
    }
    expect(clashes).toEqual([]);
  });
});

describe('question keys', () => {
  // FNV-1a's published 32-bit hashes: "" 0x811c9dc5, "a" 0xe40c292c, their top 30 bits.
  it.each([
    ['', 'gRydx'],
    ['a', '5AwpL'],
  ])('are the top 30 bits of FNV-1a in base64url for %j', (text, key) => {
    // For "a", 0xe40c292c begins 111001 000000 110000 101001 001011, which is 57, 0, 48, 41, 11,
    // or 5AwpL in base64url; the last two bits are dropped.
    expect(questionKey(text)).toBe(key);
  });

  it('differ for texts that differ only in a CJK character, a surrogate pair or a line break', () => {
    // The two emoji share their first UTF-16 unit and differ in the second, so both halves must
    // enter the hash. Line breaks must not be normalised before hashing either.
    const texts = ['我食咗飯', '我食過飯', 'a 😀 b', 'a 😁 b', 'line\r\nbreak', 'line\nbreak'];
    expect(new Set(texts.map(questionKey)).size).toBe(texts.length);
  });
});

describe('loading the catalogue', () => {
  const topicPath = (id: string) => path.join(dataDir, 'topicFiles', `${id}.jsonasset`);
  const titlesPath = path.join(dataDir, 'topicFiles', 'titles.jsonasset');
  const progressPath = path.join(dataDir, 'topicFiles', 'progress.jsonasset');
  const first = topics[0];

  // A module of its own per case: what is loaded is held for the module's lifetime.
  function freshLoader() {
    // The fake and the loader are required after the reset, so both come from the same new
    // registry and the reads seen here are the ones this loader made. An import at the top would
    // show another instance's state.
    jest.resetModules();
    const fake: typeof import('../platform/fakes/bundledFiles') = require('../platform/fakes/bundledFiles');
    const loader: typeof import('./catalogue') = require('./catalogue');
    return { ...loader, files: fake.bundledFilesState };
  }

  it('reads the titles alone once and then holds them', async () => {
    const { loadTitles, loadedTitles, loadedTopic, files } = freshLoader();
    expect(loadedTitles()).toBeUndefined();
    const pending = loadTitles();
    // A second call during the read gets the same promise, so callers that overlap share one read.
    expect(loadTitles()).toBe(pending);
    const titles = await pending;
    expect(titles).toHaveLength(100);
    expect(titles[0]).toEqual({ id: first.id, example: first.example, questionCount: 55 });
    expect(loadedTitles()).toBe(titles);
    expect(loadedTopic(first.id)).toBeUndefined();
    expect(files.reads).toEqual([titlesPath]);
  });

  it("reads a topic's own file once, and no other", async () => {
    const { loadTopic, loadedTopic, questionAt, files } = freshLoader();
    const topic = topics[41];
    expect(loadedTopic(topic.id)).toBeUndefined();
    await expect(loadTopic(topic.id)).resolves.toEqual(topic);
    const loaded = loadedTopic(topic.id)!;
    expect(loaded).toEqual(topic);
    // loadTopic is async and returns a new promise per call, so what is compared here is the
    // record it resolves to, not the promise.
    await expect(loadTopic(topic.id)).resolves.toBe(loaded);
    expect(files.reads).toEqual([topicPath(topic.id)]);
    expect(questionAt(loaded, 1)).toBe(topic.examples.example[1]._);
  });

  // 16310 lies just below the first id. toString and __proto__ exist on every plain object, so a
  // bare lookup in the file table would find something; the loader asks for an own property
  // instead.
  it.each([['16310'], ['nope'], ['toString'], ['__proto__']])(
    'gives no topic for the id %j, without reading a file',
    async (id) => {
      const { loadTopic, loadedTopic, files } = freshLoader();
      await expect(loadTopic(id)).resolves.toBeUndefined();
      expect(loadedTopic(id)).toBeUndefined();
      expect(files.reads).toEqual([]);
    },
  );

  it('splits the question keys by topic', async () => {
    const { loadProgressKeys, loadedProgressKeys, files } = freshLoader();
    expect(loadedProgressKeys()).toBeUndefined();
    const keys = await loadProgressKeys();
    expect(keys.size).toBe(100);
    expect(keys.get(first.id)).toEqual(
      first.examples.example.slice(1).map((e) => questionKey(e._)),
    );
    // The split table is built once and kept, so later calls hand out the same Map.
    expect(loadedProgressKeys()).toBe(keys);
    expect(files.reads).toEqual([progressPath]);
  });

  // Takes the loader as an argument because each case makes its own; a function bound to one
  // loader would carry held data into the next case.
  type Load = (l: ReturnType<typeof freshLoader>) => Promise<unknown>;
  const files: [string, Load, unknown][] = [
    [
      'titles',
      (l) => l.loadTitles(),
      expect.arrayContaining([expect.objectContaining({ id: first.id })]),
    ],
    ['topic', (l) => l.loadTopic(first.id), first],
    ['question keys', (l) => l.loadProgressKeys(), expect.any(Map)],
  ];
  // An Error makes the read itself fail; a string is handed over as the file's text. The HTML and
  // the cut-off file fail in JSON.parse, the others in the loader's shape check: "abcdef" has 6
  // characters, not a multiple of 5.
  const badReads: [string, string | Error][] = [
    ['a failed read', new Error('Network request failed')],
    ["a server's start page in place of the file", '<!DOCTYPE html><html><body></body></html>'],
    ['a cut-off file', '[{"id":"16311"'],
    ['JSON of another shape', '{"MerovanMenu":{}}'],
    ['another topic in its place', JSON.stringify(topics[1])],
    ['keys of the wrong length', '{"16311":"abcdef"}'],
  ];

  it.each(
    files.flatMap(([file, load, expected]) =>
      badReads
        // Another topic's record is a valid list of nothing for no file but the topic's.
        .filter(([bad]) => file === 'topic' || bad !== 'another topic in its place')
        .filter(([bad]) => file === 'question keys' || bad !== 'keys of the wrong length')
        .map(([bad, read]) => [file, bad, read, load, expected] as const),
    ),
  )(
    'the %s: rejects on %s and reads the file again on the next call',
    async (_f, _b, read, load, expected) => {
      const loader = freshLoader();
      // Queues one bad answer, so the first read gets it and the second reaches the real file.
      loader.files.nextReads.push(read);
      await expect(load(loader)).rejects.toThrow();
      // The loader stores a value only after its check has passed, so a bad file leaves nothing
      // behind.
      expect([
        loader.loadedTitles(),
        loader.loadedTopic(first.id),
        loader.loadedProgressKeys(),
      ]).toEqual([undefined, undefined, undefined]);
      // Works only because the loader forgets its pending promise on failure; if it kept it, each
      // later call would reject with the old error.
      await expect(load(loader)).resolves.toEqual(expected);
      expect(loader.files.reads).toHaveLength(2);
    },
  );
});
