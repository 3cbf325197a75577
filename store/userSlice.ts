import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UserRecord } from './types';

export type UserState = { user?: UserRecord };

const initialState: UserState = {};

const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    // Replaced whole: a field missing from the new record must disappear.
    setUser: (_state, action: PayloadAction<UserRecord>) => ({ user: action.payload }),
    resetUser: () => ({}),
  },
  selectors: {
    selectUser: (state) => state.user,
  },
});

export const UserActions = userSlice.actions;
export const { selectUser } = userSlice.selectors;
export const userReducer = userSlice.reducer;
