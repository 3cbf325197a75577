/*
 * Joins React Navigation's DrawerRouter to SideDrawerView. The router owns the routes and the open
 * status; useNavigationBuilder turns them into state, descriptors and helpers, which the view
 * draws. The factory wraps this component into the Navigator and Screen pair that callers use, and
 * the type bag tells TypeScript which options, events and navigation helpers belong to it.
 */
import {
  createNavigatorFactory,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  DrawerRouter,
  type DrawerRouterOptions,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';

import { SideDrawerView } from './SideDrawerView';
import type {
  SideDrawerEventMap,
  SideDrawerNavigationProp,
  SideDrawerNavigatorProps,
  SideDrawerOptions,
} from './types';

/**
 * drawerContent is taken out because it concerns the view alone; what is left, with the status
 * default put back in, goes to the builder and router.
 */
function SideDrawerNavigator({
  drawerContent,
  defaultStatus = 'closed',
  ...options
}: SideDrawerNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    SideDrawerOptions,
    SideDrawerEventMap
  >(DrawerRouter, { ...options, defaultStatus });

  return (
    <NavigationContent>
      <SideDrawerView
        state={state}
        navigation={navigation}
        descriptors={descriptors}
        drawerContent={drawerContent}
      />
    </NavigationContent>
  );
}

/**
 * The bag exists for types alone and has no value at run time. It carries the param list through
 * to each screen, so that navigate and the route's params are checked per route name.
 */
export type SideDrawerTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: SideDrawerOptions;
  EventMap: SideDrawerEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: SideDrawerNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof SideDrawerNavigator;
};

/** A drawer that slides in from the right over the screens, on React Native's own Animated. */
export function createSideDrawerNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = SideDrawerTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  // The factory is called anew on each use, so every drawer gets its own Navigator and Screen
  // pair.
  return createNavigatorFactory(SideDrawerNavigator)(config);
}
