import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { ReadingsContextProvider, type Readings } from '../components/readingContext';
import { useColors } from '../components/theme';
import { updateProps } from '../store/actions';
import { selectIsFemale, selectReadingMode } from '../store/generalSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectUser } from '../store/userSlice';
import { logger } from '../utils/logger';
import {
  loadReadingEngine,
  loadedReadingEngine,
  type ReadingMode,
  type WordReading,
} from '../utils/readings';
import { WordCard } from './WordCard';

/** The reading setting from the store, the engine once loaded, and the card of a tapped word. */
export function ReadingsProvider({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const mode = useAppSelector(selectReadingMode);
  const isFemale = useAppSelector(selectIsFemale);
  const uid = useAppSelector((s) => selectUser(s)?.uid ?? '');
  const [engine, setEngine] = useState(loadedReadingEngine);
  const [word, setWord] = useState<WordReading | null>(null);
  const { tones } = useColors();

  const setMode = useCallback(
    (next: ReadingMode) => dispatch(updateProps({ reading: next })),
    [dispatch],
  );
  const requestEngine = useCallback(() => {
    loadReadingEngine().then(setEngine, (e: unknown) =>
      // Texts stay plain; the next text with Chinese asks again.
      logger.warn('The readings could not be loaded', e),
    );
  }, []);
  const onCharPressed = useCallback(
    (context: string, index: number) => {
      const found = engine?.wordAt(context, index);
      if (found) setWord(found);
    },
    [engine],
  );

  const value = useMemo<Readings>(
    () => ({
      mode,
      setMode,
      annotator: mode === 'off' || !engine ? null : { mode, engine, tones, onCharPressed },
      requestEngine,
    }),
    [mode, setMode, engine, tones, onCharPressed, requestEngine],
  );
  const listener = useMemo(
    () => ({ uid, voice: isFemale ? ('female' as const) : ('male' as const) }),
    [uid, isFemale],
  );

  return (
    <ReadingsContextProvider value={value}>
      {children}
      <WordCard word={word} mode={mode} listener={listener} onClose={() => setWord(null)} />
    </ReadingsContextProvider>
  );
}
