// The reduce-motion adapters over stand-ins shaped like what they wrap (AccessibilityInfo on
// phones, a MediaQueryList on the web), and the fake the app tests use, on the same cases.
import * as fake from './fakes/reduceMotion';

/**
 * requireActual passes over a mock registered for these paths, so both factories are the real
 * code. The types below are derived from them, so a changed signature shows up here when
 * type-checking.
 */
const { createReduceMotion: createNative } =
  jest.requireActual<typeof import('./reduceMotion')>('./reduceMotion');
const { createReduceMotion: createWeb } =
  jest.requireActual<typeof import('./reduceMotion.web')>('./reduceMotion.web');

type MotionInfo = Parameters<typeof createNative>[0];
type ReduceMotionAdapter = ReturnType<typeof createNative>;
/**
 * createWeb also accepts undefined in place of matchMedia, so NonNullable strips that before
 * ReturnType can take the query's type.
 */
type MotionQuery = ReturnType<NonNullable<Parameters<typeof createWeb>[0]>>;

const QUERY = '(prefers-reduced-motion: reduce)';

/** Like AccessibilityInfo: an answer later, change events only on a change, known names only. */
function accessibilityInfo() {
  let isReduced = false;
  const handlers = new Set<(v: boolean) => void>();
  const info: MotionInfo = {
    isReduceMotionEnabled: () => Promise.resolve(isReduced),
    addEventListener(event, handler) {
      // Throwing on an unknown name makes a misspelled event fail the test instead of leaving a
      // listener that silently hears nothing.
      if (event !== 'reduceMotionChanged') throw new Error(`no such event: ${String(event)}`);
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
  };
  const set = (next: boolean) => {
    // Setting the present value again fires no event, so set(false) on a new stub is silent.
    if (next === isReduced) return;
    // Stored before the handlers run, so a handler that asks again already gets the new value.
    isReduced = next;
    handlers.forEach((h) => h(next));
  };
  return { info, set };
}

/** Like a browser's MediaQueryList (an EventTarget whose change events carry `matches`). */
class MediaQueryListStub extends EventTarget {
  matches = false;
  onchange: ((e: Event) => void) | null = null;
  constructor(readonly media: string) {
    super();
  }
  set(next: boolean) {
    if (next === this.matches) return;
    this.matches = next;
    // A plain Event has no `matches`, yet the web adapter's listener reads the new value from the
    // event, so it is added here.
    const event = Object.assign(new Event('change'), { matches: next, media: this.media });
    // dispatchEvent on an EventTarget subclass does not call an `onchange` property by itself, so
    // it is called by hand.
    this.onchange?.(event);
    this.dispatchEvent(event);
  }
}

/** Safari before 14: only addListener and removeListener. */
class LegacyQueryStub {
  matches = false;
  private listeners: ((e: { matches: boolean }) => void)[] = [];
  addListener(l: (e: { matches: boolean }) => void) {
    this.listeners.push(l);
  }
  removeListener(l: (e: { matches: boolean }) => void) {
    // filter builds a new array, so a listener that removes itself while set is walking the old
    // one makes no other listener miss the change.
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  set(next: boolean) {
    if (next === this.matches) return;
    this.matches = next;
    this.listeners.forEach((l) => l({ matches: next }));
  }
}

/**
 * Whatever is asked, the same query comes back, so a test can change it later through its own
 * reference; `asked` keeps the query strings for checking. The cast is needed because Q is only
 * known to have `set`.
 */
function matchMediaOver<Q extends { set(v: boolean): void }>(query: Q) {
  const asked: string[] = [];
  const matchMedia = (q: string) => {
    asked.push(q);
    return query as unknown as MotionQuery;
  };
  return { matchMedia, asked };
}

type Subject = { adapter: ReduceMotionAdapter; set(next: boolean): void };

/**
 * Each row holds a function, not a finished subject, so the stub-backed rows start every test with
 * new state and the setting at false.
 */
const subjects: [string, () => Subject][] = [
  [
    'phones (AccessibilityInfo)',
    () => {
      const { info, set } = accessibilityInfo();
      return { adapter: createNative(info), set };
    },
  ],
  [
    'web (matchMedia)',
    () => {
      const query = new MediaQueryListStub(QUERY);
      const { matchMedia, asked } = matchMediaOver(query);
      const adapter = createWeb(matchMedia);
      // Checked during set-up: creating the adapter must ask exactly once, with this exact query.
      // A second call or another string fails every test of this row.
      expect(asked).toEqual([QUERY]);
      return { adapter, set: (v) => query.set(v) };
    },
  ],
  [
    'web, a browser with only addListener',
    () => {
      const query = new LegacyQueryStub();
      return { adapter: createWeb(matchMediaOver(query).matchMedia), set: (v) => query.set(v) };
    },
  ],
  ['the fake', () => ({ adapter: fake.reduceMotion, set: fake.setReduceMotion })],
];

describe.each(subjects)('reduce motion on %s', (_name, make) => {
  it('answers with the setting as it is now, and remembers it', async () => {
    const { adapter, set } = make();
    await expect(adapter.isEnabled()).resolves.toBe(false);
    set(true);
    await expect(adapter.isEnabled()).resolves.toBe(true);
    // On phones nothing has subscribed in this test, so the awaited isEnabled is what put true
    // into peek.
    expect(adapter.peek()).toBe(true);
  });

  it('tells each listener every change, and nothing once it has unsubscribed', async () => {
    const { adapter, set } = make();
    const first: boolean[] = [];
    const second: boolean[] = [];
    const offFirst = adapter.subscribe((v) => first.push(v));
    adapter.subscribe((v) => second.push(v));
    set(true);
    set(false);
    // Unsubscribing between the second and third change is what separates the lists: the first
    // ends at [true, false] while the second goes on to hear the last true.
    offFirst();
    set(true);
    expect(first).toEqual([true, false]);
    expect(second).toEqual([true, false, true]);
    // Nothing was awaited here, so on phones this true comes from the second listener's
    // subscription, which remembers a value before passing it on.
    expect(adapter.peek()).toBe(true);
  });
});

describe('reduce motion on the web', () => {
  it('knows the setting before anything is asked: the splash can use it on its first frame', () => {
    const query = new MediaQueryListStub(QUERY);
    // Changed before the adapter exists, so no change event can have told it; peek has to read the
    // query itself, without waiting.
    query.set(true);
    expect(createWeb(matchMediaOver(query).matchMedia).peek()).toBe(true);
  });

  it('without matchMedia nothing is reduced and nothing is heard', async () => {
    const adapter = createWeb(undefined);
    expect(adapter.peek()).toBe(false);
    await expect(adapter.isEnabled()).resolves.toBe(false);
    // The second pair of parentheses calls the returned unsubscribe, which must exist even when
    // there is nothing to leave.
    expect(() => adapter.subscribe(() => undefined)()).not.toThrow();
  });
});

describe('reduce motion on phones', () => {
  it('knows nothing until the platform has answered, which it asks at once', async () => {
    const { info, set } = accessibilityInfo();
    set(true);
    const adapter = createNative(info);
    expect(adapter.peek()).toBeUndefined();
    // One microtask is enough: the stub's promise is already resolved, so the adapter's `then` was
    // queued at creation, ahead of this await. A further asynchronous step in isEnabled would need
    // more turns.
    await Promise.resolve();
    expect(adapter.peek()).toBe(true);
  });

  it('a platform that fails to answer leaves the setting unknown, and the adapter usable', async () => {
    const adapter = createNative({
      // The adapter asks once while being created and swallows that rejection, so creation does
      // not fail; a caller's own isEnabled call still rejects. No answer was ever remembered, so
      // peek stays undefined.
      isReduceMotionEnabled: () => Promise.reject(new Error('no module')),
      addEventListener: () => ({ remove: () => undefined }),
    });
    await expect(adapter.isEnabled()).rejects.toThrow('no module');
    expect(adapter.peek()).toBeUndefined();
  });
});
