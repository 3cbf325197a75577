import { bundledFiles, type BundledFile } from '../platform/bundledFiles';
import { progressFile, titlesFile, topicFiles } from './catalogueFiles';
import { QUESTION_KEY_LENGTH } from './questionKey';

export type ExampleEntry = { _: string; $: { preamble: string } };

export type TopicRecord = {
  id: string;
  example_id: string;
  example: string;
  description: string;
  placeholder_search: string;
  preambles: { preamble: { _: string; $: { id: string } } };
  examples: { example: ExampleEntry[] };
  category_id: string;
  category_name: string;
};

export type Catalogue = { MerovanMenu: { option: TopicRecord[] } };

/** What the Topics list needs of a topic: its id, its title and how many questions it has. */
export type TopicTitle = Pick<TopicRecord, 'id' | 'example'> & { questionCount: number };

/** For each topic id, the key of each of its questions (data/questionKey.ts), in order. */
export type ProgressKeys = ReadonlyMap<string, readonly string[]>;

// The catalogue ships as JSON files beside the bundle (metro.config.js lists their extension as
// an asset; scripts/build-catalogue.mjs writes them): the titles, read at start, and one file per
// topic, read when the topic is opened. Parsing text is several times faster than evaluating the
// same object literal as code, and the questions stay out of the start-up entirely.

type FileLoader<T> = { loaded(): T | undefined; load(): Promise<T> };

/** Reads a file once and holds what it gave; a failed read is tried again on the next call. */
function fileLoader<T>(file: BundledFile, what: string, check: (v: unknown) => v is T) {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const read = async () => {
    // A server that answers a missing file with its start page gives HTML, which fails here.
    const parsed: unknown = JSON.parse(await bundledFiles.readText(file));
    if (!check(parsed)) throw new Error(`The ${what} file does not hold what it should`);
    loaded = parsed;
    return parsed;
  };
  const loader: FileLoader<T> = {
    loaded: () => loaded,
    load: () =>
      (loading ??= read().catch((e: unknown) => {
        loading = undefined;
        throw e;
      })),
  };
  return loader;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isTitleList = (v: unknown): v is TopicTitle[] =>
  Array.isArray(v) &&
  v.every(
    (t) =>
      isRecord(t) &&
      typeof t.id === 'string' &&
      typeof t.example === 'string' &&
      Number.isInteger(t.questionCount),
  );

const isTopic =
  (id: string) =>
  (v: unknown): v is TopicRecord =>
    isRecord(v) &&
    v.id === id &&
    typeof v.example === 'string' &&
    isRecord(v.examples) &&
    Array.isArray(v.examples.example) &&
    v.examples.example.every((e) => isRecord(e) && typeof e._ === 'string');

const isKeyTable = (v: unknown): v is Record<string, string> =>
  isRecord(v) &&
  Object.values(v).every((k) => typeof k === 'string' && k.length % QUESTION_KEY_LENGTH === 0);

const titles = fileLoader(titlesFile, 'topic titles', isTitleList);
const progress = fileLoader(progressFile, 'question keys', isKeyTable);
const topics = new Map<string, FileLoader<TopicRecord>>();

function topicLoader(id: string): FileLoader<TopicRecord> | undefined {
  if (!Object.prototype.hasOwnProperty.call(topicFiles, id)) return undefined;
  let loader = topics.get(id);
  if (!loader) {
    loader = fileLoader(topicFiles[id], `topic ${id}`, isTopic(id));
    topics.set(id, loader);
  }
  return loader;
}

/** Every topic's id and title, in catalogue order, once they have been loaded. */
export const loadedTitles = (): TopicTitle[] | undefined => titles.loaded();

/** Reads the titles once; a failed read is tried again on the next call. */
export const loadTitles = (): Promise<TopicTitle[]> => titles.load();

/** The topic with `id` if its file has been read. */
export const loadedTopic = (id: string): TopicRecord | undefined => topicLoader(id)?.loaded();

/** The topic with `id`, read from its file once; undefined when the catalogue has no such topic. */
export async function loadTopic(id: string): Promise<TopicRecord | undefined> {
  return topicLoader(id)?.load();
}

let keyTable: ProgressKeys | undefined;

function splitKeys(table: Record<string, string>): ProgressKeys {
  keyTable ??= new Map(
    Object.entries(table).map(([id, keys]) => [
      id,
      Array.from({ length: keys.length / QUESTION_KEY_LENGTH }, (_, i) =>
        keys.slice(i * QUESTION_KEY_LENGTH, (i + 1) * QUESTION_KEY_LENGTH),
      ),
    ]),
  );
  return keyTable;
}

/** The question keys of every topic, once they have been loaded. */
export function loadedProgressKeys(): ProgressKeys | undefined {
  const table = progress.loaded();
  return table && splitKeys(table);
}

/** Reads the question keys once; a failed read is tried again on the next call. */
export const loadProgressKeys = (): Promise<ProgressKeys> => progress.load().then(splitKeys);

/** The topic's question at `position`, counted from 1 after its first entry (the chat invitation). */
export function questionAt(topic: TopicRecord, position: number): string | undefined {
  if (!Number.isInteger(position) || position < 1) return undefined;
  return topic.examples.example[position]?._;
}
