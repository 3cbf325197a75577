/*
 * Supplies texts with the reading mode and, once the engine is loaded, with an annotator that
 * handles taps on characters. The engine is fetched when a consumer calls requestEngine; its
 * arrival starts the loading of the word card. A tap then looks the word up in the engine and
 * keeps it in state, which the card receives.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { ReadingsContextProvider, type Readings } from '../components/readingContext';
import { useColors } from '../components/theme';
import { updateProps } from '../store/actions';
import { selectIsFemale, selectReadingMode } from '../store/generalSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectUser } from '../store/userSlice';
import { logger } from '../utils/logger';
import { loadWordCard } from './navigation/afterWelcome';
import type { WordCard } from './WordCard';
import {
  loadReadingEngine,
  loadedReadingEngine,
  type ReadingMode,
  type WordReading,
} from '../utils/readings';

/** The reading setting from the store, the engine once loaded, and the card of a tapped word. */
export function ReadingsProvider({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const mode = useAppSelector(selectReadingMode);
  const isFemale = useAppSelector(selectIsFemale);
  const uid = useAppSelector((s) => selectUser(s)?.uid ?? '');
  const [engine, setEngine] = useState(loadedReadingEngine);
  // Holds a component, which may itself be a function. React would call a bare function as an
  // updater, so the setter below is given one that returns it.
  const [Card, setCard] = useState<typeof WordCard>();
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
  // A word can be tapped only once the engine is there: its card comes after it, so that
  // neither is in the web's start-up scripts.
  useEffect(() => {
    if (!engine || Card) return;
    // Cleared on cleanup, so a card that arrives after unmounting is not put into state.
    let live = true;
    loadWordCard().then(
      (loaded) => live && setCard(() => loaded),
      (e: unknown) => logger.warn('The word card could not be loaded', e),
    );
    return () => {
      live = false;
    };
  }, [engine, Card]);
  const onCharPressed = useCallback(
    (context: string, index: number) => {
      // No engine or no word at that position leaves the current word as it is.
      const found = engine?.wordAt(context, index);
      if (found) setWord(found);
    },
    [engine],
  );

  // The annotator is null while the mode is off or the engine is absent; in mode 'jyutping' it
  // appears with the render that follows the engine's arrival.
  const value = useMemo<Readings>(
    () => ({
      mode,
      setMode,
      annotator: mode === 'off' || !engine ? null : { mode, engine, tones, onCharPressed },
      requestEngine,
    }),
    [mode, setMode, engine, tones, onCharPressed, requestEngine],
  );
  // Kept stable so that the card gets a new object only when the user or the voice changes.
  const listener = useMemo(
    () => ({ uid, voice: isFemale ? ('female' as const) : ('male' as const) }),
    [uid, isFemale],
  );

  return (
    <ReadingsContextProvider value={value}>
      {children}
      {Card ? (
        <Card word={word} mode={mode} listener={listener} onClose={() => setWord(null)} />
      ) : null}
    </ReadingsContextProvider>
  );
}
