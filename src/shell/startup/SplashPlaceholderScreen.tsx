import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RouteScreenProps } from '../../navigation/routeScreens';
import { useAppTheme } from '../../ui/theme/useAppTheme';

/**
 * Stands in for the splash screen, which is not built yet: the cached pages reach it as route
 * arguments, and it only leads on to the home screen, replacing itself.
 */
export function SplashPlaceholderScreen({
  navigation,
}: RouteScreenProps<'splash'>): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.centre, { backgroundColor: colors.background }]}>
      <Text variant="headlineMedium" style={{ color: colors.onSurface }}>
        Lumeno
      </Text>
      <Button mode="text" onPress={() => navigation.replace('/home')} style={styles.skip}>
        跳过
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  skip: { marginTop: 24 },
});
