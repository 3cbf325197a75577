/*
 * Passes the drawer's requests on to the usage tracker, the support mail and the logout, adapting
 * only the type of `navigation`.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { AppDispatch } from '../../store/store';
import { appUsageTracker } from '../../utils/appUsage';
import { getEmailIntent } from '../../utils/supportMail';
import { handleLogout, type RootNavigation } from '../../utils/userRecord';

// The drawer's account items go through these, so tests can stand in for each one.
export function flushAppUsage(): Promise<void> {
  return appUsageTracker.flush();
}

/**
 * The general navigation type doesn't list `closeDrawer`, hence the cast.
 */
export function startSupportMail(navigation: NavigationProp<ParamListBase>): void {
  getEmailIntent({ navigation: navigation as { closeDrawer?: () => void } });
}

/**
 * The flush is handed over as a function, so the logout decides when it runs.
 */
export type LogoutDeps = {
  navigation: NavigationProp<ParamListBase>;
  dispatch: AppDispatch;
  flushAppUsage: () => Promise<void>;
  showLoader: (cb?: () => void) => void;
  hideLoader: () => void;
};

export function startLogout(deps: LogoutDeps): void {
  handleLogout({ ...deps, navigation: deps.navigation as unknown as RootNavigation });
}
