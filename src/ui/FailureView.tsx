import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../app/theme/useAppTheme';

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
    <View style={styles.centre} testID="failure-view">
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
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginBottom: 16, textAlign: 'center' },
});
