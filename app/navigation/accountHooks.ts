import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { AppDispatch } from '../../store/store';

// ACCOUNTS: the accounts work replaces these stand-ins with the usage tracker's flush,
// the support mail and the sign-out flow.
export async function flushAppUsage(): Promise<void> {}

export function startSupportMail(_navigation: NavigationProp<ParamListBase>): void {}

export type LogoutDeps = {
  navigation: NavigationProp<ParamListBase>;
  dispatch: AppDispatch;
  flushAppUsage: () => Promise<void>;
  showLoader: (cb?: () => void) => void;
  hideLoader: () => void;
};

export function startLogout(_deps: LogoutDeps): void {}
