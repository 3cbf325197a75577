/*
 * Keeps the signed-in user's record in the store: one action replaces it, the other clears it, and
 * the selector reads it back, giving undefined when nobody is signed in.
 */
import type { Action } from 'redux';

import { payloadAction } from './actionType';
import type { UserRecord } from './types';

export type UserState = { user?: UserRecord };

const initialState: UserState = {};

export const UserActions = {
  setUser: payloadAction<UserRecord>('user/setUser'),
  resetUser: payloadAction<void>('user/resetUser'),
};

export function userReducer(state: UserState = initialState, action: Action): UserState {
  // Replaced whole: a field missing from the new record must disappear.
  if (UserActions.setUser.match(action)) return { user: action.payload };
  if (UserActions.resetUser.match(action)) return {};
  // Returning the same object tells redux nothing changed.
  return state;
}

export const selectUser = (state: { user: UserState }) => state.user.user;
