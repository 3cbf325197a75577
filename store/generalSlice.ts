import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { DEFAULT_COLOR_SCHEME_CHOICE, type ColorSchemeChoice } from '../constants/colors';
import { DEFAULT_READING_MODE, type ReadingMode } from '../utils/readings';
import { DEFAULT_TEXT_SIZE, type TextSize } from '../utils/textSize';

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
    selectTextSize: (state): TextSize => state.textSize ?? DEFAULT_TEXT_SIZE,
  },
});

export const generalActions = generalSlice.actions;
export const {
  selectIsMute,
  selectIsFemale,
  selectReadingMode,
  selectColorSchemeChoice,
  selectTextSize,
} = generalSlice.selectors;
export const generalReducer = generalSlice.reducer;
