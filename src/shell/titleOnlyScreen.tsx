import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteParamList } from '../navigation/routeNames';
import type { RouteScreenProps } from '../navigation/routeScreens';
import { TitleBar } from '../ui/TitleBar';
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
    const text = title(readArguments(route.params as RouteParamList[N]));
    return (
      <View style={styles.screen}>
        <TitleBar title={text} />
        <TitleOnlyPage title={text} />
      </View>
    );
  }
  return { component: TitleOnlyScreen, title: (params) => title(readArguments(params)) };
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
