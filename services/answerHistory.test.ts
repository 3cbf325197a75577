/*
 * Runs the answer history over an in-memory record store that outlives the service. A restart is
 * played by creating another service with `start` and loading it, so what it shows must have come
 * from the stored records. Recording gives the id at once while the writes go on, which is why
 * tests await `settled` before they inspect or damage the store. The second group breaks stored
 * records by hand and checks that the next run keeps whatever is still readable.
 */
import {
  createMemoryRecordStore,
  recordStoreState,
  storedRecords,
} from '../platform/fakes/recordStore';
import { diverseCharacters } from '../test/diverseCharacters';
import { createAnswerHistory, HISTORY_LIMIT, parseIndex } from './answerHistory';

let clock = 1_700_000_000_000;
/**
 * Each reading is one second later than the last, across services too, so no two readings are
 * equal and newest-first order never rests on a tie.
 */
const now = () => (clock += 1000);

/** A run of the app: a fresh service over what the device holds. */
const start = (limit?: number) =>
  createAnswerHistory({ store: createMemoryRecordStore('history'), now, limit });

/**
 * Before anything is stored this gives a throwaway empty map; a test that edits records must
 * therefore have saved something first.
 */
const records = () => storedRecords.get('history') ?? new Map<string, string>();

const answer = (n: number | string) => ({
  question: `Question ${n}`,
  text: `## Answer ${n}\n**bold** ${diverseCharacters.mixed}`,
  context: `Question ${n}`,
});

const questions = (h: ReturnType<typeof start>) => h.getSnapshot().rows.map((r) => r.question);

describe('answer history', () => {
  it('keeps answers newest first and gives them back whole after a restart', async () => {
    const first = start();
    await first.load();
    const a = first.record(answer('a'));
    // This text joins all the character samples, to prove that none is damaged on the way to the
    // store and back.
    first.record({ ...answer('b'), text: Object.values(diverseCharacters).join('\n') });
    await first.addFollowUp(a, 'What about 咗?');
    await first.settled();

    const next = start();
    // Creating the service is not enough: the list counts as loaded only after `load`.
    expect(next.getSnapshot().isLoaded).toBe(false);
    await next.load();
    expect(questions(next)).toEqual(['Question b', 'Question a']);
    expect(next.getSnapshot().asked).toEqual(new Set(['Question a', 'Question b']));
    await expect(next.get(a)).resolves.toEqual({
      id: a,
      ...answer('a'),
      followUps: ['What about 咗?'],
      askedAt: expect.any(Number),
    });
    const b = next.getSnapshot().rows[0].id;
    expect((await next.get(b))?.text).toBe(Object.values(diverseCharacters).join('\n'));
  });

  it('writes one record and the index per answer, not the whole history', async () => {
    const h = start();
    await h.load();
    // With twenty answers already stored, rewriting each record would cost far more than the two
    // writes allowed below.
    for (let i = 0; i < 20; i += 1) h.record(answer(i));
    await h.settled();
    // Read after `settled`, so that writes still pending from the loop are not counted against the
    // new answer.
    const before = recordStoreState.writes;
    h.record(answer('new'));
    await h.settled();
    expect(recordStoreState.writes - before).toBe(2);
  });

  it('an answer recorded before the index was read goes on top of it', async () => {
    const first = start();
    await first.load();
    first.record(answer('old'));
    await first.settled();

    const next = start();
    // Recorded before `load` on purpose: reading the index must merge with this answer, not
    // overwrite it.
    next.record(answer('new'));
    await next.load();
    expect(questions(next)).toEqual(['Question new', 'Question old']);
  });

  it('recording again with the same id replaces the text, keeps the follow-ups, moves it up', async () => {
    const h = start();
    await h.load();
    const id = h.record(answer('a'));
    await h.addFollowUp(id, 'follow-up');
    h.record(answer('b'));
    // Passing the earlier id replaces that answer. Its row moves above b, and the follow-up
    // survives although this call does not mention it.
    h.record({ ...answer('a'), text: 'asked again' }, id);
    await h.settled();

    const next = start();
    await next.load();
    expect(questions(next)).toEqual(['Question a', 'Question b']);
    expect(await next.get(id)).toMatchObject({ text: 'asked again', followUps: ['follow-up'] });
  });

  it(`keeps the latest ${HISTORY_LIMIT} and deletes the records of older ones`, async () => {
    const h = start();
    await h.load();
    // Two more than the limit, so the first two ids must fall out and ids[2] becomes the oldest
    // one kept.
    const ids = Array.from({ length: HISTORY_LIMIT + 2 }, (_, i) => h.record(answer(i)));
    await h.settled();

    expect(h.getSnapshot().rows).toHaveLength(HISTORY_LIMIT);
    expect(h.getSnapshot().rows[0].id).toBe(ids[ids.length - 1]);
    expect(records().has('a-' + ids[0])).toBe(false);
    expect(records().has('a-' + ids[1])).toBe(false);
    expect(records().has('a-' + ids[2])).toBe(true);
    // A dropped answer reads as undefined; asking for it is not an error.
    await expect(h.get(ids[0])).resolves.toBeUndefined();

    const next = start();
    await next.load();
    expect(next.getSnapshot().rows).toHaveLength(HISTORY_LIMIT);
  });

  it('deletes one answer, and then all, for good', async () => {
    const h = start();
    await h.load();
    const [a, b, c] = [h.record(answer('a')), h.record(answer('b')), h.record(answer('c'))];
    await h.remove(b);
    await h.settled();
    expect(questions(h)).toEqual(['Question c', 'Question a']);
    expect(records().has('a-' + b)).toBe(false);

    // A fresh run shows that the removal reached the store and not just the list in memory.
    const next = start();
    await next.load();
    expect(questions(next)).toEqual(['Question c', 'Question a']);
    await next.clear();
    await next.settled();
    expect(next.getSnapshot().rows).toEqual([]);
    // Nothing at all may remain, so the index record has to go along with the answers.
    expect(records().size).toBe(0);
    await expect(next.get(a)).resolves.toBeUndefined();
    await expect(next.get(c)).resolves.toBeUndefined();
  });

  it('deleting before the index is read does not bring the deleted answers back', async () => {
    const first = start();
    await first.load();
    const a = first.record(answer('a'));
    first.record(answer('b'));
    await first.settled();

    const next = start();
    // No `load` comes first, yet the list must already be right afterwards: Question b is there
    // and the deleted answer is not.
    await next.remove(a);
    expect(questions(next)).toEqual(['Question b']);
    const third = start();
    await third.clear();
    expect(third.getSnapshot().rows).toEqual([]);
  });
});

describe('answer history: broken records', () => {
  // Stores three answers and gives their ids oldest first, while the index lists them newest
  // first: c, b, a. Waiting for `settled` ensures the records exist before a test damages them.
  async function threeKept() {
    const h = start();
    await h.load();
    const ids = ['a', 'b', 'c'].map((n) => h.record(answer(n)));
    await h.settled();
    return ids;
  }

  // The three cases fail at different points: text cut off in mid-JSON, valid JSON with wrong
  // fields, and an empty string, which does not parse either.
  it.each([
    ['text that is not JSON', '{"id": "'],
    ['JSON of the wrong shape', JSON.stringify({ id: 'x', question: 1 })],
    ['an empty value', ''],
  ])('an entry holding %s is skipped and dropped; the rest are kept', async (_name, broken) => {
    const [a, b, c] = await threeKept();
    records().set('a-' + b, broken);

    const next = start();
    await next.load();
    // Asking for the broken entry gives undefined, and its row is then gone from the list.
    await expect(next.get(b)).resolves.toBeUndefined();
    expect(questions(next)).toEqual(['Question c', 'Question a']);
    expect((await next.get(a))?.question).toBe('Question a');
    expect((await next.get(c))?.question).toBe('Question c');

    // This run never asks for the broken entry, so the missing row shows that the drop was saved.
    const third = start();
    await third.load();
    expect(questions(third)).toEqual(['Question c', 'Question a']);
  });

  it('an index row that is broken is dropped, the rows around it kept in order', async () => {
    const [a, , c] = await threeKept();
    const rows = JSON.parse(records().get('index') as string) as unknown[];
    // The middle row belongs to b. Its new id contains blanks, which is enough for the row to be
    // refused although its other fields look right.
    rows[1] = { id: 'has spaces', question: 'x', askedAt: 1 };
    records().set(
      'index',
      JSON.stringify([...rows, 'junk', { id: a, question: 'dup', askedAt: 0 }]),
    );

    const next = start();
    await next.load();
    // Both the junk text and the second row for a disappear, leaving each id once.
    expect(next.getSnapshot().rows.map((r) => r.id)).toEqual([c, a]);
  });

  it('an index that does not parse is rebuilt from the entries, skipping a broken one', async () => {
    const [a, b, c] = await threeKept();
    records().set('index', '[{"id":');
    // One entry is damaged as well, so the rebuild has to pass over it and still recover the other
    // two, newest first.
    records().set('a-' + a, 'not json');

    const next = start();
    await next.load();
    expect(next.getSnapshot().rows.map((r) => r.id)).toEqual([c, b]);
    // The rebuilt index must also be written back, or the next run would meet the same broken
    // text.
    expect(parseIndex(records().get('index') as string)?.map((r) => r.id)).toEqual([c, b]);
  });

  it('a failing device keeps the answers of this run and does not throw', async () => {
    const h = start();
    await h.load();
    // Set after `load`, so only the writes that follow fail. `settled` must still resolve, and the
    // answer has to come from memory.
    recordStoreState.failWrites = new Error('QuotaExceededError');
    const id = h.record(answer('a'));
    await h.settled();
    expect(questions(h)).toEqual(['Question a']);
    await expect(h.get(id)).resolves.toMatchObject({ question: 'Question a' });
  });
});
