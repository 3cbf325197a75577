import type { StorageAdapter } from '../platform/storage';

/** What redux-persist hands its storage when it leaves the serialising to it: slice → state. */
type Staged = Record<string, unknown>;

type Waiter = { resolve: () => void; reject: (e: unknown) => void };

// Write-backs that wait for the holds to end; each writes its store's latest state.
const waiting = new Set<() => Promise<void>>();
let holds = 0;

/**
 * The persisted copy exactly as redux-persist writes it by default: each slice as JSON text,
 * and the object of those texts as JSON again. Installed copies restore from this.
 */
export function serialise(staged: Staged): string {
  const slices: Record<string, string> = {};
  for (const [key, value] of Object.entries(staged)) slices[key] = JSON.stringify(value);
  return JSON.stringify(slices);
}

/**
 * Holds the write-backs of the persisted store back until the returned release is called:
 * while a reply streams, every write would copy the whole history for a state that the next
 * piece replaces. The store's state itself still follows every change; at the release the
 * latest state is written at once.
 */
export function holdWriteBack(): () => void {
  holds += 1;
  let isReleased = false;
  return () => {
    if (isReleased) return;
    isReleased = true;
    holds -= 1;
    if (holds === 0) void writeWaiting();
  };
}

/** Writes what waits, held or not: the app is leaving the foreground, where it may be killed. */
export function writeWaiting(): Promise<void> {
  // A failed write is reported where redux-persist asked for it.
  const writes = [...waiting].map((write) => write().catch(() => undefined));
  return Promise.all(writes).then(() => undefined);
}

/**
 * The storage redux-persist writes through, with `serialize: false`: it serialises here, when
 * it writes, so a held write costs nothing until the release. A held write's promise settles
 * once a later write, which carries its state too, has landed.
 */
export function writeBackStorage(storage: StorageAdapter) {
  let pending: { key: string; staged: Staged; waiters: Waiter[] } | null = null;
  const write = (): Promise<void> => {
    const next = pending;
    if (!next) return Promise.resolve();
    pending = null;
    waiting.delete(write);
    const written = storage.setItem(next.key, serialise(next.staged));
    written.then(
      () => next.waiters.forEach((w) => w.resolve()),
      (e: unknown) => next.waiters.forEach((w) => w.reject(e)),
    );
    return written;
  };
  return {
    getItem: (key: string) => storage.getItem(key),
    removeItem: (key: string) => storage.removeItem(key),
    setItem(key: string, staged: Staged): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        pending = { key, staged, waiters: [...(pending?.waiters ?? []), { resolve, reject }] };
        if (holds > 0) waiting.add(write);
        else void write().catch(() => undefined);
      });
    },
  };
}
