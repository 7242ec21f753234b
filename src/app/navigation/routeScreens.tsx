import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import { TitleOnlyPage } from '../../ui/TitleOnlyPage';
import type { RouteParamList } from './routeNames';

export type RouteScreenProps<N extends keyof RouteParamList> = NativeStackScreenProps<
  RouteParamList,
  N
>;

/**
 * A screen that is not built yet: it reads its route arguments like the real one will, and shows
 * only its title, in the title bar and centred below it.
 */
export function titleOnlyScreen<N extends keyof RouteParamList, A>(
  readArguments: (params: RouteParamList[N]) => A,
  title: (args: A) => string,
): {
  component: React.ComponentType<RouteScreenProps<N>>;
  title: (params: RouteParamList[N]) => string;
} {
  function TitleOnlyScreen({ route }: RouteScreenProps<N>): React.JSX.Element {
    return <TitleOnlyPage title={title(readArguments(route.params as RouteParamList[N]))} />;
  }
  return { component: TitleOnlyScreen, title: (params) => title(readArguments(params)) };
}
