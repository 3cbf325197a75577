import { useEffect, useSyncExternalStore } from 'react';

import { answerHistory, type HistorySnapshot } from '../../services/answerHistory';

/** The history's index, read from the device the first time a screen needs it. */
export function useHistory(): HistorySnapshot {
  useEffect(() => {
    void answerHistory.load();
  }, []);
  return useSyncExternalStore(answerHistory.subscribe, answerHistory.getSnapshot);
}
