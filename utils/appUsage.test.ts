import { appState } from '../platform/appState';
import { setAppState } from '../platform/fakes/appState';
import {
  cloudDocuments,
  cloudState,
  fakeCloud,
  getCloud,
  resetCloud,
} from '../services/fakes/cloudInstance';
import { updateUser } from '../store/actions';
import { makeStore } from '../store/store';
import type { UserRecord } from '../store/types';
import { AppUsageTracker, formatAppUsage } from './appUsage';

jest.mock('../services/account', () => require('../services/fakes/account'));
jest.mock('../services/cloudInstance', () => require('../services/fakes/cloudInstance'));

describe('formatAppUsage', () => {
  const MIN = 60000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  it.each<[number, string]>([
    [0, '00m'],
    [59999, '00m'],
    [9 * MIN, '09m'],
    [3540000, '59m'],
    [3600000, '1h : 00m'],
    [HOUR + 5 * MIN + 59999, '1h : 05m'],
    [86400000, '1d : 0h : 00m'],
    [2 * DAY, '2d : 0h : 00m'],
    [2592000000, '1mo : 0d : 0h : 00m'],
    [365 * DAY, '1y : 0mo : 0d : 0h : 00m'],
    [365 * DAY + 3 * DAY, '1y : 0mo : 3d : 0h : 00m'],
    [
      2 * 365 * DAY + 11 * 30 * DAY + 29 * DAY + 23 * HOUR + 59 * MIN,
      '2y : 11mo : 29d : 23h : 59m',
    ],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatAppUsage(ms)).toBe(text);
  });
});

describe('AppUsageTracker', () => {
  const { store } = makeStore(undefined, 0);
  let clock = 0;
  const user: UserRecord = { uid: 'u-1', email: 'a@example.com', isAnonymous: false };
  const held = () => store.getState().user.user;

  const makeTracker = () => {
    const tracker = new AppUsageTracker({ appState, now: () => clock, cloud: getCloud });
    return { start: () => tracker.start(store), flush: () => tracker.flush() };
  };

  // State changes run async work; let it settle before looking.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const goTo = async (state: 'active' | 'inactive' | 'background', at?: number) => {
    if (at !== undefined) clock = at;
    setAppState(state);
    await settle();
  };

  let stop: () => void = () => undefined;
  beforeEach(() => {
    resetCloud();
    clock = 1_000_000;
    store.dispatch({ type: 'user/resetUser' });
  });
  afterEach(() => stop());

  it('adds a 90-second foreground period to appUsage in the store and the cloud on departure', async () => {
    store.dispatch(updateUser({ ...user, appUsage: 0 }));
    stop = makeTracker().start();

    await goTo('background', clock + 90000);

    expect(held()?.appUsage).toBe(90000);
    expect(cloudDocuments.get('u-1')).toEqual({ appUsage: 90000 });
  });

  it('flushes once for active → inactive → background and restarts without flushing on return', async () => {
    store.dispatch(updateUser(user));
    stop = makeTracker().start();

    await goTo('inactive', clock + 1000);
    await goTo('background', clock + 5000);
    expect(cloudState.writes).toEqual([{ uid: 'u-1', fields: { appUsage: 1000 } }]);

    await goTo('active', clock + 60000);
    expect(cloudState.writes).toHaveLength(1);
    // Only the time since the return counts.
    await goTo('background', clock + 2000);
    expect(held()?.appUsage).toBe(3000);
  });

  it('saves nothing anywhere without a held record, and drops that time', async () => {
    const tracker = makeTracker();
    stop = tracker.start();
    await goTo('background', clock + 5000);
    expect(cloudState.writes).toEqual([]);
    expect(held()).toBeUndefined();

    await goTo('active');
    store.dispatch(updateUser(user));
    clock += 1000;
    await tracker.flush();
    expect(held()?.appUsage).toBe(1000);
  });

  it.each<[string, unknown, number]>([
    ['a number', 500, 1500],
    ['a text of digits', '500', 1500],
    ['missing', undefined, 1000],
    ['not a number', 'soon', 1000],
  ])('adds to a previous total that is %s', async (_name, previous, total) => {
    store.dispatch(updateUser({ ...user, appUsage: previous as number }));
    const tracker = makeTracker();
    stop = tracker.start();
    clock += 1000;
    await tracker.flush();
    expect(held()?.appUsage).toBe(total);
  });

  it('keeps the old total and the running period when the cloud write fails', async () => {
    store.dispatch(updateUser({ ...user, appUsage: 100 }));
    const tracker = makeTracker();
    stop = tracker.start();

    cloudState.failWrites = new Error('offline');
    clock += 1000;
    await expect(tracker.flush()).rejects.toThrow('offline');
    expect(held()?.appUsage).toBe(100);

    cloudState.failWrites = null;
    clock += 500;
    await tracker.flush();
    expect(held()?.appUsage).toBe(1600);
    expect(cloudDocuments.get('u-1')).toEqual({ appUsage: 1600 });
  });

  it('does not count a period twice when two flushes follow each other', async () => {
    store.dispatch(updateUser(user));
    const tracker = makeTracker();
    stop = tracker.start();
    clock += 1000;
    await tracker.flush();
    await tracker.flush();
    expect(held()?.appUsage).toBe(1000);
  });

  it('refreshes the record from the cloud on a return to the foreground', async () => {
    store.dispatch(updateUser(user));
    stop = makeTracker().start();
    await goTo('background', clock + 1000);
    cloudDocuments.set('u-1', { ...user, appUsage: 777000 });

    await goTo('active', clock + 10000);

    expect(held()?.appUsage).toBe(777000);
  });

  it('does not put the record back when a logout lands while the refresh reads', async () => {
    store.dispatch(updateUser(user));
    stop = makeTracker().start();
    await goTo('background', clock + 1000);
    cloudDocuments.set('u-1', { ...user, appUsage: 777000 });
    let release: () => void = () => undefined;
    const read = fakeCloud.readUser.bind(fakeCloud);
    const slowRead = jest
      .spyOn(fakeCloud, 'readUser')
      .mockImplementationOnce((uid) =>
        new Promise<void>((r) => (release = r)).then(() => read(uid)),
      );

    await goTo('active', clock + 10000);
    store.dispatch({ type: 'user/resetUser' });
    release();
    await settle();

    expect(held()).toBeUndefined();
    slowRead.mockRestore();
  });

  it('after a failed refresh keeps the background state, so the next departure is not flushed', async () => {
    store.dispatch(updateUser(user));
    stop = makeTracker().start();
    await goTo('background', clock + 1000);
    const writes = cloudState.writes.length;

    cloudState.failReads = new Error('offline');
    await goTo('active', clock + 10000);
    cloudState.failReads = null;
    await goTo('background', clock + 3000);

    expect(cloudState.writes).toHaveLength(writes);
  });

  it('keeps its period when started again', async () => {
    store.dispatch(updateUser(user));
    const tracker = makeTracker();
    tracker.start()();
    clock += 4000;
    stop = tracker.start();
    await goTo('background', clock + 1000);
    expect(held()?.appUsage).toBe(5000);
  });

  it('replaces the guest time in the cloud after a sign-up record without appUsage', async () => {
    cloudDocuments.set('u-1', { appUsage: 50000 });
    store.dispatch(updateUser(user));
    stop = makeTracker().start();
    await goTo('background', clock + 2000);
    expect(cloudDocuments.get('u-1')).toEqual({ appUsage: 2000 });
  });
});
