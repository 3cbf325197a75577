import {
  appState as platformAppState,
  type AppStateAdapter,
  type AppStateStatus,
} from '../platform/appState';
import type { CloudDocuments } from '../services/cloud';
import { getCloud } from '../services/cloudInstance';
import type { AppDispatch, RootState } from '../store/store';
import type { UserRecord } from '../store/types';
import { logger } from './logger';
import { refreshUserRecord, saveLocalData } from './userRecord';

export type AppUsageDeps = {
  appState: AppStateAdapter;
  now: () => number;
  cloud: () => CloudDocuments;
};

/** The store whose record the tracker reads and extends: the one the app is rendered with. */
export type TrackedStore = { getState: () => RootState; dispatch: AppDispatch };

const isAway = (s: AppStateStatus) => s === 'inactive' || s === 'background';

/** Counts foreground time and adds it to the record's appUsage at each departure. */
export class AppUsageTracker {
  private periodStart = 0;
  private lastState: AppStateStatus | null = null;
  private started = false;
  private unsubscribe: (() => void) | null = null;
  private store: TrackedStore | null = null;

  constructor(private readonly deps: AppUsageDeps) {}

  private user(): UserRecord | undefined {
    return this.store?.getState().user.user;
  }

  /** Starts counting once; gives the function that stops listening (for tests and unmounts). */
  start(store: TrackedStore): () => void {
    this.store = store;
    if (!this.started) {
      this.started = true;
      this.periodStart = this.deps.now();
      this.lastState = this.deps.appState.current();
    }
    if (!this.unsubscribe) {
      this.unsubscribe = this.deps.appState.subscribe((s) => {
        void this.onStateChange(s);
      });
    }
    return () => {
      this.unsubscribe?.();
      this.unsubscribe = null;
    };
  }

  async onStateChange(next: AppStateStatus): Promise<void> {
    const last = this.lastState;
    if (last !== null && isAway(last) && next === 'active') {
      this.periodStart = this.deps.now();
      const uid = this.user()?.uid;
      if (uid && this.store) {
        try {
          // Stored only while that account is still held: a logout may land during the read.
          await refreshUserRecord(uid, this.store.dispatch, () => this.user()?.uid === uid);
        } catch (e) {
          // The old state stays, so the next departure is not flushed.
          logger.warn('Refresh on return to the foreground failed', String(e));
          return;
        }
      }
    } else if (last === 'active' && isAway(next)) {
      this.flush().catch((e) => logger.warn('Usage flush on departure failed', String(e)));
    }
    this.lastState = next;
  }

  /** Adds the time since the period began to appUsage, in the cloud and then in the store. */
  async flush(): Promise<void> {
    const user = this.user();
    const elapsed = this.deps.now() - this.periodStart;
    const previous = Number(user?.appUsage);
    const total = elapsed + (Number.isFinite(previous) ? previous : 0);
    if (user?.uid && this.store) {
      // A failed write leaves the period running, so its time is counted by the next flush.
      await this.deps.cloud().mergeUser(user.uid, { appUsage: total });
      saveLocalData({ ...user, appUsage: total }, this.store.dispatch);
    }
    this.periodStart = this.deps.now();
  }
}

/** The one tracker of the program; AppNavigator starts it with the app's store. */
export const appUsageTracker = new AppUsageTracker({
  appState: platformAppState,
  now: () => Date.now(),
  cloud: getCloud,
});

export const flushAppUsage = (): Promise<void> => appUsageTracker.flush();

const YEAR = 31536000;
const MONTH = 2592000;
const DAY = 86400;
const HOUR = 3600;

/** "1y : 0mo : 3d : 0h : 00m": once a unit shows, every smaller one does too. */
export function formatAppUsage(totalMs: number): string {
  let s = Math.floor(totalMs / 1000);
  const years = Math.floor(s / YEAR);
  s -= years * YEAR;
  const months = Math.floor(s / MONTH);
  s -= months * MONTH;
  const days = Math.floor(s / DAY);
  s -= days * DAY;
  const hours = Math.floor(s / HOUR);
  const minutes = Math.floor((s - hours * HOUR) / 60);

  let text = '';
  if (years !== 0) text += `${years}y : `;
  if (months !== 0 || years !== 0) text += `${months}mo : `;
  if (days !== 0 || months !== 0 || years !== 0) text += `${days}d : `;
  if (hours !== 0 || days !== 0 || months !== 0 || years !== 0) text += `${hours}h : `;
  return `${text}${minutes < 10 ? '0' : ''}${minutes}m`;
}
