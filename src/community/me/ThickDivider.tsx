import React from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../../ui/theme/useAppTheme';

/** The thick divider under the user card. */
export function ThickDivider(): React.JSX.Element {
  const { colors } = useAppTheme();
  return <View style={{ height: 8, backgroundColor: colors.surfaceVariant }} />;
}
