import { createNavigationContainerRef } from '@react-navigation/native';

import type { DrawerParamList } from './types';

export const navigationRef = createNavigationContainerRef<DrawerParamList>();
