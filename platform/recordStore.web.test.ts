// The web record store (IndexedDB) and the in-memory fake the app tests use, on the same cases.
import { IDBFactory } from 'fake-indexeddb';

import { diverseCharacters } from '../test/diverseCharacters';
import { createMemoryRecordStore } from './fakes/recordStore';
import type { RecordStore } from './recordStore';
import { openIndexedDbStore } from './recordStore.web';

let factory: IDBFactory;
// A new factory has no databases, so the IndexedDB case can reuse the name 'history' in each test.
beforeEach(() => {
  factory = new IDBFactory();
});

/**
 * The arrow function reads factory only when a test opens a store. Passing its value while this
 * table is built would give undefined, and the default indexedDB would be used instead.
 */
const implementations: [string, (name: string) => RecordStore][] = [
  ['IndexedDB', (name) => openIndexedDbStore(name, factory)],
  ['in-memory fake', createMemoryRecordStore],
];

describe.each(implementations)('%s record store', (_name, open) => {
  it('gives back what was set, nothing for an unknown key, and survives being opened again', async () => {
    const store = open('history');
    // Mixes varied characters with 12,000 more, so a store that cut or re-encoded long text would
    // fail the comparison.
    const text = Object.values(diverseCharacters).join('') + 'x'.repeat(12000);
    await store.set('a-1', text);
    await store.set('index', '[]');
    await expect(store.get('missing')).resolves.toBeNull();

    const again = open('history');
    await expect(again.get('a-1')).resolves.toBe(text);
    // Sorted because the RecordStore interface promises no order for keys().
    await expect(again.keys().then((k) => k.sort())).resolves.toEqual(['a-1', 'index']);
  });

  it('overwrites, removes one key, and clears only its own store', async () => {
    const store = open('history');
    const other = open('other');
    await store.set('k', 'one');
    await store.set('k', 'two');
    await store.set('j', 'kept');
    await other.set('k', 'theirs');
    await expect(store.get('k')).resolves.toBe('two');

    await store.remove('k');
    // Removing a key that was never set must resolve, not reject.
    await store.remove('never-set');
    await expect(store.keys()).resolves.toEqual(['j']);
    await store.clear();
    await expect(store.keys()).resolves.toEqual([]);
    // Both stores used the key 'k', so this shows that neither remove nor clear reaches across
    // names.
    await expect(other.get('k')).resolves.toBe('theirs');
  });
});
