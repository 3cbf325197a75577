import { texts } from '../../constants/texts';
import type { UserRecord } from '../../store/types';

export function greetingFor(user: UserRecord | undefined): string {
  return `${texts.welcome} ${user?.email ? user.email : 'guest'}!`;
}

/** Guests get "Log in"; everyone else, including nobody stored, gets "Log out". */
export function accountItemFor(user: UserRecord | undefined): 'login' | 'logout' {
  return user && user.isAnonymous === true ? 'login' : 'logout';
}
