import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type GeneralState = { isMute: boolean; isFemale: boolean };

const initialState: GeneralState = { isMute: true, isFemale: false };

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
  },
});

export const generalActions = generalSlice.actions;
export const { selectIsMute, selectIsFemale } = generalSlice.selectors;
export const generalReducer = generalSlice.reducer;
