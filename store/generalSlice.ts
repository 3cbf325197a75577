import type { Action } from 'redux';

import { DEFAULT_COLOR_SCHEME_CHOICE, type ColorSchemeChoice } from '../constants/colors';
import { DEFAULT_READING_MODE, type ReadingMode } from '../utils/readingMode';
import { DEFAULT_TEXT_SIZE, type TextSize } from '../utils/textSize';
import { payloadAction } from './actionType';

// `reading`, `colorScheme` and `textSize` came later: a slice made without them (an older
// copy, a test's preloaded state) reads as the defaults.
export type GeneralState = {
  isMute: boolean;
  isFemale: boolean;
  reading?: ReadingMode;
  colorScheme?: ColorSchemeChoice;
  textSize?: TextSize;
};

const initialState: GeneralState = {
  isMute: true,
  isFemale: false,
  reading: DEFAULT_READING_MODE,
  colorScheme: DEFAULT_COLOR_SCHEME_CHOICE,
  textSize: DEFAULT_TEXT_SIZE,
};

export const generalActions = {
  setProps: payloadAction<Partial<GeneralState>>('general/setProps'),
};

export function generalReducer(state: GeneralState = initialState, action: Action): GeneralState {
  if (!generalActions.setProps.match(action)) return state;
  const props = action.payload;
  // Unchanged settings keep the same object, so nothing that reads them draws again.
  const changed = (Object.keys(props) as (keyof GeneralState)[]).some((k) => state[k] !== props[k]);
  return changed ? { ...state, ...props } : state;
}

type WithGeneral = { general: GeneralState };

export const selectIsMute = (state: WithGeneral) => state.general.isMute;
export const selectIsFemale = (state: WithGeneral) => state.general.isFemale;
export const selectReadingMode = (state: WithGeneral): ReadingMode =>
  state.general.reading ?? DEFAULT_READING_MODE;
export const selectColorSchemeChoice = (state: WithGeneral): ColorSchemeChoice =>
  state.general.colorScheme ?? DEFAULT_COLOR_SCHEME_CHOICE;
export const selectTextSize = (state: WithGeneral): TextSize =>
  state.general.textSize ?? DEFAULT_TEXT_SIZE;
