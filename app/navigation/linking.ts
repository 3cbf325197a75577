import type { LinkingOptions } from '@react-navigation/native';

import type { DrawerParamList } from '../../constants/routes';

// Phones open on Welcome whatever link started them: no addresses there.
export const linking: LinkingOptions<DrawerParamList> | undefined = undefined;
