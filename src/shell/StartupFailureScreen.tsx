import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Shown when the start-up sequence itself failed (a broken build setting, an unusable store). */
export function StartupFailureScreen({ message }: { message: string }): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>Lumeno 无法启动</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 12 },
  message: { textAlign: 'center', color: '#6B7280' },
});
