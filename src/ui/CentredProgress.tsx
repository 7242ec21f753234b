import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The whole area given to it, with a progress indicator in the middle (a model that is `Busy`). */
export function CentredProgress(): React.JSX.Element {
  return (
    <View style={styles.centre} testID="centred-progress">
      <ActivityIndicator accessibilityLabel="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
