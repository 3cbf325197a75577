import type { GeneralState } from './generalSlice';
import type { ChatMessage, UserRecord } from './types';
import { ChatActions } from './chatsSlice';
import { generalActions } from './generalSlice';
import { UserActions } from './userSlice';

// The creators the app dispatches; each gives its slice's plain action, so the state has
// changed by the time dispatch returns.
export const updateUser = (user: UserRecord) => UserActions.setUser(user);

export const logoutUser = () => UserActions.resetUser();

export const saveChats = (chat: ChatMessage[]) => ChatActions.saveChats(chat);

export const updateProps = (props: Partial<GeneralState>) => generalActions.setProps(props);
