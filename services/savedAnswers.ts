// The learner's saved answers: documents under the account's cloud document, so they follow
// the account to every device. Read once per account and run, then kept here in memory.
import { logger } from '../utils/logger';
import type { CloudDocuments, CloudFields } from './cloud';
import { getCloud } from './cloudInstance';

export type SavedAnswer = {
  id: string;
  question: string;
  text: string;
  /** The prompt the answer was asked with: Dive Deeper goes on from it. */
  context: string;
  savedAt: number;
};

export type SavedStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export type SavedSnapshot = {
  /** The account the answers belong to. */
  uid: string | null;
  status: SavedStatus;
  /** Newest first. */
  answers: readonly SavedAnswer[];
  ids: ReadonlySet<string>;
};

function answerOf(id: string, fields: CloudFields): SavedAnswer | null {
  const { question, text, context, savedAt } = fields;
  if (typeof question !== 'string' || typeof text !== 'string') return null;
  return {
    id,
    question,
    text,
    context: typeof context === 'string' ? context : question,
    savedAt: typeof savedAt === 'number' ? savedAt : 0,
  };
}

const fieldsOf = ({ question, text, context, savedAt }: SavedAnswer): CloudFields => ({
  question,
  text,
  context,
  savedAt,
});

export type SavedAnswersOptions = { cloud?: () => CloudDocuments; now?: () => number };

export type SavedAnswers = ReturnType<typeof createSavedAnswers>;

export function createSavedAnswers({ cloud = getCloud, now = Date.now }: SavedAnswersOptions = {}) {
  let snapshot: SavedSnapshot = { uid: null, status: 'idle', answers: [], ids: new Set() };
  let loading: { uid: string; done: Promise<void> } | null = null;
  const listeners = new Set<() => void>();

  function publish(uid: string, status: SavedStatus, answers: readonly SavedAnswer[]) {
    const sorted = [...answers].sort((a, b) => b.savedAt - a.savedAt);
    snapshot = { uid, status, answers: sorted, ids: new Set(sorted.map((a) => a.id)) };
    listeners.forEach((listener) => listener());
  }

  const answersOf = (uid: string) => (snapshot.uid === uid ? snapshot.answers : []);

  /** Reads the account's answers unless they are here already (or `isForced`). */
  function load(uid: string, isForced = false): Promise<void> {
    if (!isForced && snapshot.uid === uid && snapshot.status === 'loaded') return Promise.resolve();
    if (loading?.uid === uid) return loading.done;
    publish(uid, 'loading', answersOf(uid));
    const done = (async () => {
      try {
        const docs = await cloud().listSaved(uid);
        const answers = docs.flatMap((d) => answerOf(d.id, d.fields) ?? []);
        if (answers.length < docs.length) logger.warn('Saved: unreadable answers skipped');
        // Saves made while the list was on its way are newer than it.
        const pending = answersOf(uid).filter((a) => !answers.some((b) => b.id === a.id));
        if (snapshot.uid === uid) publish(uid, 'loaded', [...pending, ...answers]);
      } catch (e) {
        logger.warn('Saved: reading failed', e);
        if (snapshot.uid === uid) publish(uid, 'failed', answersOf(uid));
      } finally {
        if (loading?.uid === uid) loading = null;
      }
    })();
    loading = { uid, done };
    return done;
  }

  /** Shown saved at once; raises (and shows it unsaved again) when the write fails. */
  async function save(uid: string, answer: Omit<SavedAnswer, 'savedAt'>): Promise<void> {
    const saved: SavedAnswer = { ...answer, savedAt: now() };
    const before = answersOf(uid);
    const status = snapshot.uid === uid ? snapshot.status : 'idle';
    publish(uid, status, [saved, ...before.filter((a) => a.id !== saved.id)]);
    try {
      await cloud().setSaved(uid, saved.id, fieldsOf(saved));
    } catch (e) {
      if (snapshot.uid === uid) publish(uid, snapshot.status, before);
      throw e;
    }
  }

  async function remove(uid: string, id: string): Promise<void> {
    const before = answersOf(uid);
    if (snapshot.uid === uid)
      publish(
        uid,
        snapshot.status,
        before.filter((a) => a.id !== id),
      );
    try {
      await cloud().deleteSaved(uid, id);
    } catch (e) {
      if (snapshot.uid === uid) publish(uid, snapshot.status, before);
      throw e;
    }
  }

  return {
    load,
    save,
    remove,
    get: (uid: string, id: string): SavedAnswer | undefined =>
      answersOf(uid).find((a) => a.id === id),
    getSnapshot: (): SavedSnapshot => snapshot,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const savedAnswers = createSavedAnswers();
