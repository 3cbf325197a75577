import { createContext, useContext, useEffect } from 'react';

import type { ToneColors } from '../constants/colors';
import { hasHan } from '../utils/hanText';
import type { ReadingEngine, ReadingMode } from '../utils/readings';

/** What a text needs to draw its readings: on, and with the engine loaded. */
export type Annotator = {
  mode: Exclude<ReadingMode, 'off'>;
  engine: ReadingEngine;
  /** The scheme's tone colours. */
  tones: ToneColors;
  /** A tap on the character at code-point `index` of `context` (the line it stands in). */
  onCharPressed(context: string, index: number): void;
};

export type Readings = {
  mode: ReadingMode;
  setMode(mode: ReadingMode): void;
  /** null while readings are off or the engine is not loaded yet. */
  annotator: Annotator | null;
  /** Starts loading the engine; nothing happens when it is loaded or on its way. */
  requestEngine(): void;
};

const noReadings: Readings = {
  mode: 'off',
  setMode: () => undefined,
  annotator: null,
  requestEngine: () => undefined,
};

// Outside the app's provider (a widget on its own in a test) texts are drawn plain.
const ReadingsContext = createContext<Readings>(noReadings);

export const ReadingsContextProvider = ReadingsContext.Provider;

export function useReadings(): Readings {
  return useContext(ReadingsContext);
}

/**
 * The annotator for a text, once there is one. The first text with Chinese in it while
 * readings are on is what loads the engine: readings cost nothing until they are needed.
 */
export function useAnnotator(text: string): Annotator | null {
  const { mode, annotator, requestEngine } = useReadings();
  const isWaiting = mode !== 'off' && annotator === null && hasHan(text);
  useEffect(() => {
    if (isWaiting) requestEngine();
  }, [isWaiting, requestEngine]);
  return annotator;
}
