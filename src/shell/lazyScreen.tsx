import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteParamList } from '../navigation/routeNames';
import type { RouteScreenProps } from '../navigation/routeScreens';
import { lazyComponent, type LazyComponent } from '../ui/lazyComponent';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { ScreenFailure } from './ScreenFailure';

/** Told in place of a screen whose code could not be fetched. */
export const screenLoadFailureText = '页面加载失败，请检查网络后重试';

/** The screen's place while its code is on its way: its background, nothing else. */
function ScreenPlaceholder(): React.JSX.Element {
  const { colors } = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: colors.background }]} />;
}

/** A route's screen whose code the web build fetches when the screen is first opened. */
export function lazyScreen<N extends keyof RouteParamList>(
  load: () => Promise<React.ComponentType<RouteScreenProps<N>>>,
): LazyComponent<RouteScreenProps<N>> {
  return lazyComponent(load, {
    fallback: <ScreenPlaceholder />,
    renderFailure: (retry) => <ScreenFailure message={screenLoadFailureText} retry={retry} />,
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
