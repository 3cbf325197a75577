import { useCallback, useEffect, useState } from 'react';

import { loadedTopic, loadTopic, type TopicRecord } from '../../data/catalogue';
import { logger } from '../../utils/logger';

export type TopicState =
  | { status: 'loading' }
  | { status: 'loaded'; topic: TopicRecord }
  /** the catalogue has no topic with this id */
  | { status: 'missing' }
  | { status: 'failed' };

const initial = (id: string): TopicState => {
  const topic = loadedTopic(id);
  return topic ? { status: 'loaded', topic } : { status: 'loading' };
};

/** The topic with `id`: at once when its file has been read, else once it has; `retry` after a failure. */
export function useTopic(id: string): { state: TopicState; retry: () => void } {
  const [state, setState] = useState(() => initial(id));
  const isLoading = state.status === 'loading';
  useEffect(() => {
    if (!isLoading) return;
    let live = true;
    loadTopic(id).then(
      (topic) => live && setState(topic ? { status: 'loaded', topic } : { status: 'missing' }),
      (e: unknown) => {
        logger.warn(`Topic ${id} not read`, e);
        if (live) setState({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [id, isLoading]);
  const retry = useCallback(() => setState({ status: 'loading' }), []);
  return { state, retry };
}
