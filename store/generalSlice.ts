import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { DEFAULT_READING_MODE, type ReadingMode } from '../utils/readings';

// `reading` came later: a slice made without it (an older copy, a test's preloaded state) reads
// as the default.
export type GeneralState = { isMute: boolean; isFemale: boolean; reading?: ReadingMode };

const initialState: GeneralState = { isMute: true, isFemale: false, reading: DEFAULT_READING_MODE };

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
  },
});

export const generalActions = generalSlice.actions;
export const { selectIsMute, selectIsFemale, selectReadingMode } = generalSlice.selectors;
export const generalReducer = generalSlice.reducer;
