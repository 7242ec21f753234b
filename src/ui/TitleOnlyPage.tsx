/*
 * Fills the space it is given with the theme's background colour and centres the given title in
 * it, keeping no state and offering no controls of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from './theme/useAppTheme';

/** A page that is not built yet: only its title, centred. */
export function TitleOnlyPage({ title }: { title: string }): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.centre, { backgroundColor: colors.background }]}>
      <Text variant="titleMedium" style={{ color: colors.onSurfaceVariant }}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
