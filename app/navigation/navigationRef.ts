import { createNavigationContainerRef } from '@react-navigation/native';

import type { DrawerParamList } from '../../constants/routes';

/**
 * One typed ref for the whole app, usable outside any screen.
 */
export const navigationRef = createNavigationContainerRef<DrawerParamList>();
