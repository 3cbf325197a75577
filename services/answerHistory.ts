// The answers kept on this device. Each answer is a record of its own and a small index (id,
// question, time) lists them newest first: opening History reads the index alone, and saving
// an answer writes one record and the index, never the whole history.
import { openRecordStore, type RecordStore } from '../platform/recordStore';
import { logger } from '../utils/logger';
import { generateSID } from '../utils/text';

export const HISTORY_LIMIT = 500;

export type HistoryEntry = {
  id: string;
  question: string;
  /** The answer as it arrived, mark-up included. */
  text: string;
  /** The prompt the answer was asked with: Dive Deeper goes on from it. */
  context: string;
  /** The follow-up questions chosen after this answer, in order. */
  followUps: string[];
  /** When it was asked, in ms since the epoch. */
  askedAt: number;
};

export type HistoryRow = Pick<HistoryEntry, 'id' | 'question' | 'askedAt'>;

export type HistorySnapshot = {
  isLoaded: boolean;
  /** Newest first. */
  rows: readonly HistoryRow[];
  /** Every question in the history, for the ticks and counts of the catalogue. */
  asked: ReadonlySet<string>;
};

export type NewAnswer = Pick<HistoryEntry, 'question' | 'text' | 'context'>;

const INDEX_KEY = 'index';
const ENTRY_PREFIX = 'a-';
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function asRow(v: unknown): HistoryRow | null {
  if (!isRecord(v)) return null;
  const { id, question, askedAt } = v;
  if (typeof id !== 'string' || !ID_PATTERN.test(id)) return null;
  if (typeof question !== 'string' || typeof askedAt !== 'number' || !Number.isFinite(askedAt)) {
    return null;
  }
  return { id, question, askedAt };
}

export function parseEntry(raw: string | null): HistoryEntry | null {
  if (raw === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  const row = asRow(v);
  if (!row || !isRecord(v)) return null;
  const { text, context, followUps } = v;
  if (typeof text !== 'string' || typeof context !== 'string') return null;
  if (!Array.isArray(followUps) || !followUps.every((q) => typeof q === 'string')) return null;
  return { ...row, text, context, followUps };
}

/** The index's rows that are whole; a broken row is dropped, the others kept in order. */
export function parseIndex(raw: string): HistoryRow[] | null {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  const seen = new Set<string>();
  const rows: HistoryRow[] = [];
  for (const item of v) {
    const row = asRow(item);
    if (row && !seen.has(row.id)) {
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}

const entryKey = (id: string) => ENTRY_PREFIX + id;

export type AnswerHistoryOptions = {
  store: RecordStore;
  now?: () => number;
  limit?: number;
};

export type AnswerHistory = ReturnType<typeof createAnswerHistory>;

export function createAnswerHistory({
  store,
  now = Date.now,
  limit = HISTORY_LIMIT,
}: AnswerHistoryOptions) {
  let snapshot: HistorySnapshot = { isLoaded: false, rows: [], asked: new Set() };
  let loading: Promise<void> | undefined;
  // Entries written in this run, so that adding a follow-up needs no read.
  const recent = new Map<string, HistoryEntry>();
  const listeners = new Set<() => void>();
  // Writes go out one after the other, in the order they were asked for.
  let queue: Promise<void> = Promise.resolve();

  function publish(rows: readonly HistoryRow[]) {
    snapshot = { isLoaded: true, rows, asked: new Set(rows.map((r) => r.question)) };
    listeners.forEach((listener) => listener());
  }

  function enqueue(what: string, work: () => Promise<void>): Promise<void> {
    const run = queue.then(work).catch((e: unknown) => logger.warn(`History: ${what} failed`, e));
    queue = run;
    return run;
  }

  const writeIndex = () => store.set(INDEX_KEY, JSON.stringify(snapshot.rows));

  async function rebuild(): Promise<HistoryRow[]> {
    const keys = (await store.keys()).filter((k) => k.startsWith(ENTRY_PREFIX));
    const rows: HistoryRow[] = [];
    for (const key of keys) {
      const entry = parseEntry(await store.get(key));
      if (entry && entryKey(entry.id) === key) {
        rows.push({ id: entry.id, question: entry.question, askedAt: entry.askedAt });
      }
    }
    return rows.sort((a, b) => b.askedAt - a.askedAt);
  }

  async function readRows(): Promise<{ rows: HistoryRow[]; isRebuilt: boolean }> {
    const raw = await store.get(INDEX_KEY);
    const parsed = raw === null ? null : parseIndex(raw);
    if (parsed) return { rows: parsed, isRebuilt: false };
    // No index, or one that does not parse: the entries themselves say what there is.
    if (raw !== null) logger.warn('History: index unreadable, rebuilt from the entries');
    return { rows: await rebuild(), isRebuilt: raw !== null };
  }

  /** Reads the index once; every other operation waits for it. */
  function load(): Promise<void> {
    loading ??= (async () => {
      try {
        const { rows, isRebuilt } = await readRows();
        // Answers recorded while the index was being read are newer than all of it.
        const known = new Set(snapshot.rows.map((r) => r.id));
        publish(trimmed([...snapshot.rows, ...rows.filter((r) => !known.has(r.id))]));
        if (isRebuilt) await writeIndex();
      } catch (e) {
        logger.warn('History: reading failed', e);
        publish(snapshot.rows);
      }
    })();
    return loading;
  }

  function trimmed(rows: HistoryRow[]): HistoryRow[] {
    if (rows.length <= limit) return rows;
    const dropped = rows.slice(limit);
    for (const row of dropped) recent.delete(row.id);
    void enqueue('dropping the oldest', async () => {
      for (const row of dropped) await store.remove(entryKey(row.id));
    });
    return rows.slice(0, limit);
  }

  /**
   * Keeps a finished answer and gives its id at once; the writes follow. With the id of an
   * answer already kept, that answer's text is replaced and it moves to the top.
   */
  function record(answer: NewAnswer, id?: string): string {
    const previous = id ? recent.get(id) : undefined;
    const at = now();
    const entry: HistoryEntry = {
      id: id ?? at.toString(36) + '-' + generateSID(8),
      question: answer.question,
      text: answer.text,
      context: answer.context,
      followUps: previous?.followUps ?? [],
      askedAt: at,
    };
    recent.set(entry.id, entry);
    const row: HistoryRow = { id: entry.id, question: entry.question, askedAt: entry.askedAt };
    publish(trimmed([row, ...snapshot.rows.filter((r) => r.id !== entry.id)]));
    void enqueue('saving an answer', async () => {
      await load();
      await store.set(entryKey(entry.id), JSON.stringify(entry));
      await writeIndex();
    });
    return entry.id;
  }

  /** Notes a follow-up question chosen after the answer `id`. */
  function addFollowUp(id: string, question: string): Promise<void> {
    return enqueue('noting a follow-up', async () => {
      const entry = recent.get(id) ?? parseEntry(await store.get(entryKey(id)));
      if (!entry) return;
      const updated = { ...entry, followUps: [...entry.followUps, question] };
      recent.set(id, updated);
      await store.set(entryKey(id), JSON.stringify(updated));
    });
  }

  /** The whole answer, or undefined when it is gone or its record is broken (then dropped). */
  async function get(id: string): Promise<HistoryEntry | undefined> {
    const kept = recent.get(id);
    if (kept) return kept;
    await load();
    await queue;
    const entry = parseEntry(await store.get(entryKey(id)));
    if (entry && entry.id === id) return entry;
    if (snapshot.rows.some((r) => r.id === id)) {
      logger.warn('History: an unreadable answer was dropped');
      await remove(id);
    }
    return undefined;
  }

  // Deleting waits for the index: rows read after it would bring the deleted ones back.
  async function remove(id: string): Promise<void> {
    await load();
    recent.delete(id);
    publish(snapshot.rows.filter((r) => r.id !== id));
    return enqueue('deleting an answer', async () => {
      await store.remove(entryKey(id));
      await writeIndex();
    });
  }

  async function clear(): Promise<void> {
    await load();
    recent.clear();
    publish([]);
    return enqueue('deleting all', () => store.clear());
  }

  return {
    load,
    record,
    addFollowUp,
    get,
    remove,
    clear,
    getSnapshot: (): HistorySnapshot => snapshot,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Resolves when every write asked for so far has been made (or has failed). */
    settled: (): Promise<void> => queue,
  };
}

export const answerHistory = createAnswerHistory({ store: openRecordStore('history') });
