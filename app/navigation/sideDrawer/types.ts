import type {
  DefaultNavigatorOptions,
  Descriptor,
  DrawerActionHelpers,
  DrawerNavigationState,
  DrawerRouterOptions,
  NavigationHelpers,
  NavigationProp,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SideDrawerOptions = {
  /** The panel on the right; a numeric width (and minWidth) also sets how far it slides. */
  panelStyle?: StyleProp<ViewStyle>;
  sceneStyle?: StyleProp<ViewStyle>;
  overlayColor?: string;
  /** A swipe from the right edge opens, a swipe to the right closes. Off on the web. */
  swipeEnabled?: boolean;
};

// The drawer adds no events of its own to focus, blur, state and beforeRemove.
export type SideDrawerEventMap = Record<never, never>;

export type SideDrawerNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  DrawerNavigationState<ParamList>,
  SideDrawerOptions,
  SideDrawerEventMap
> &
  DrawerActionHelpers<ParamList>;

export type SideDrawerScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = {
  navigation: SideDrawerNavigationProp<ParamList, RouteName, NavigatorID>;
  route: RouteProp<ParamList, RouteName>;
};

export type SideDrawerNavigationHelpers = NavigationHelpers<ParamListBase, SideDrawerEventMap> &
  DrawerActionHelpers<ParamListBase>;

export type SideDrawerDescriptor = Descriptor<
  SideDrawerOptions,
  SideDrawerNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

export type SideDrawerContentProps = {
  state: DrawerNavigationState<ParamListBase>;
  navigation: SideDrawerNavigationHelpers;
  descriptors: Record<string, SideDrawerDescriptor>;
};

export type SideDrawerNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  SideDrawerOptions,
  SideDrawerEventMap,
  SideDrawerNavigationProp<ParamListBase>
> &
  DrawerRouterOptions & {
    drawerContent?: (props: SideDrawerContentProps) => ReactNode;
  };
