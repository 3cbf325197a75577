/*
 * Keeps JSON documents in one SQLite table keyed by collection and id. Writes go through one
 * upsert: a merge reads the stored fields, combines them with the new ones and hands the result to
 * the plain write. Reads parse the JSON afresh, so callers get objects of their own.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { mergeFields, type CloudFields } from '../../services/cloudMerge';

export const DEFAULT_DB_PATH = path.resolve(__dirname, '../.data/cloud.sqlite');

/** Documents as JSON in SQLite, one row per collection and id. */
export class CloudStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    // SQLite creates the database file but not its directory, so the directory comes first. An
    // in-memory database has no path to prepare.
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS documents (collection TEXT NOT NULL, id TEXT NOT NULL, ' +
        'data TEXT NOT NULL, PRIMARY KEY (collection, id))',
    );
  }

  read(collection: string, id: string): CloudFields | undefined {
    const row = this.db
      .prepare('SELECT data FROM documents WHERE collection = ? AND id = ?')
      .get(collection, id) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as CloudFields) : undefined;
  }

  /** Read, merge and write in one transaction, so two writers cannot lose each other's fields. */
  merge(collection: string, id: string, fields: CloudFields): CloudFields {
    // transaction() only wraps the function; the trailing call runs it. A throw inside rolls back,
    // leaving the stored row as it was.
    return this.db.transaction(() => {
      const merged = mergeFields(this.read(collection, id), fields);
      this.set(collection, id, merged);
      return merged;
    })();
  }

  /** Writes the document whole, as Firestore's set without merge does. */
  set(collection: string, id: string, fields: CloudFields): void {
    this.db
      .prepare(
        'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ' +
          'ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
      )
      .run(collection, id, JSON.stringify(fields));
  }

  list(collection: string): { id: string; fields: CloudFields }[] {
    // Ids sort as text, so "10" comes before "9". An unknown collection gives an empty array.
    const rows = this.db
      .prepare('SELECT id, data FROM documents WHERE collection = ? ORDER BY id')
      .all(collection) as { id: string; data: string }[];
    return rows.map((row) => ({ id: row.id, fields: JSON.parse(row.data) as CloudFields }));
  }

  removeCollection(collection: string): void {
    this.db.prepare('DELETE FROM documents WHERE collection = ?').run(collection);
  }

  remove(collection: string, id: string): void {
    this.db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?').run(collection, id);
  }

  close(): void {
    this.db.close();
  }
}

export function openCloudStore(file: string | undefined): CloudStore {
  // Unset or blank picks the default path; other values, ':memory:' included, pass through
  // untrimmed.
  return new CloudStore(file && file.trim() !== '' ? file : DEFAULT_DB_PATH);
}
