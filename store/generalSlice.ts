import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { DEFAULT_COLOR_SCHEME_CHOICE, type ColorSchemeChoice } from '../constants/colors';
import { DEFAULT_READING_MODE, type ReadingMode } from '../utils/readings';

// `reading` and `colorScheme` came later: a slice made without them (an older copy, a test's
// preloaded state) reads as the default.
export type GeneralState = {
  isMute: boolean;
  isFemale: boolean;
  reading?: ReadingMode;
  colorScheme?: ColorSchemeChoice;
};

const initialState: GeneralState = {
  isMute: true,
  isFemale: false,
  reading: DEFAULT_READING_MODE,
  colorScheme: DEFAULT_COLOR_SCHEME_CHOICE,
};

const generalSlice = createSlice({
  name: 'general',
  initialState,
  reducers: {
    setProps: (state, action: PayloadAction<Partial<GeneralState>>) => {
      const changed = (Object.keys(action.payload) as (keyof GeneralState)[]).some(
        (k) => state[k] !== action.payload[k],
      );
      return changed ? { ...state, ...action.payload } : state;
    },
  },
  selectors: {
    selectIsMute: (state) => state.isMute,
    selectIsFemale: (state) => state.isFemale,
    selectReadingMode: (state): ReadingMode => state.reading ?? DEFAULT_READING_MODE,
    selectColorSchemeChoice: (state): ColorSchemeChoice =>
      state.colorScheme ?? DEFAULT_COLOR_SCHEME_CHOICE,
  },
});

export const generalActions = generalSlice.actions;
export const { selectIsMute, selectIsFemale, selectReadingMode, selectColorSchemeChoice } =
  generalSlice.selectors;
export const generalReducer = generalSlice.reducer;
