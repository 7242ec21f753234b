import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FailureView } from '../ui/FailureView';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { TitleBar } from '../ui/TitleBar';

/** In place of a whole screen that cannot be shown: a title bar to leave by, over the failure and its "重试". */
export function ScreenFailure({
  message,
  retry,
}: {
  message: string;
  retry: () => void;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TitleBar
        leading={{
          kind: 'back',
          onPress: () => (navigation.canGoBack() ? navigation.goBack() : undefined),
        }}
      />
      <FailureView message={message} onRetry={retry} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
