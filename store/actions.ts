import type { AppDispatch } from './store';
import type { GeneralState } from './generalSlice';
import type { ChatMessage, UserRecord } from './types';
import { ChatActions } from './chatsSlice';
import { generalActions } from './generalSlice';
import { UserActions } from './userSlice';

// Dispatched like actions; each dispatches its plain action at once, so the state has
// changed by the time dispatch returns.
type Thunk = (dispatch: AppDispatch) => void;

export const updateUser =
  (user: UserRecord): Thunk =>
  (dispatch) => {
    dispatch(UserActions.setUser(user));
  };

export const logoutUser = (): Thunk => (dispatch) => {
  dispatch(UserActions.resetUser());
};

export const saveChats =
  (chat: ChatMessage[]): Thunk =>
  (dispatch) => {
    dispatch(ChatActions.saveChats(chat));
  };

export const updateProps =
  (props: Partial<GeneralState>): Thunk =>
  (dispatch) => {
    dispatch(generalActions.setProps(props));
  };
