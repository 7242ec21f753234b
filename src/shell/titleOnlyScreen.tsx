import React from 'react';

import type { RouteParamList } from '../navigation/routeNames';
import type { RouteScreenProps } from '../navigation/routeScreens';
import { TitleOnlyPage } from '../ui/TitleOnlyPage';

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
