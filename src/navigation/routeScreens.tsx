/*
 * Types the navigation and route props a screen receives, by route name.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RouteParamList } from './routeNames';

export type RouteScreenProps<N extends keyof RouteParamList> = NativeStackScreenProps<
  RouteParamList,
  N
>;
