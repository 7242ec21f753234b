import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ProgressSpinner } from './ProgressSpinner';

/** The whole area given to it, with a progress indicator in the middle (a model that is `Busy`). */
export function CentredProgress(): React.JSX.Element {
  return (
    <View style={styles.centre} testID="centred-progress">
      <ProgressSpinner label="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
