import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from './theme/useAppTheme';

/**
 * Shown in place of a screen's content when its request failed without a reply: the failure's
 * text and a "重试" button, so the screen never spins for ever.
 */
export function FailureView({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}): React.JSX.Element {
  const { components, colors } = useAppTheme();
  const button = components.raisedButton;
  return (
    <View style={styles.screen} testID="failure-view">
      <View style={styles.above} />
      <Text variant="bodyLarge" style={[styles.message, { color: colors.onSurfaceVariant }]}>
        {message}
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        buttonColor={button.background}
        textColor={button.foreground}
        style={{ borderRadius: button.cornerRadius }}
      >
        重试
      </Button>
      <View style={styles.below} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The message sits a third of the way down: the centre belongs to the toast that announced the
  // same failure, and the two texts would overlap there.
  screen: { flex: 1, alignItems: 'center', padding: 24 },
  above: { flex: 1 },
  below: { flex: 2 },
  message: { marginBottom: 16, textAlign: 'center' },
});
