import { useTheme } from 'react-native-paper';

import type { AppTheme } from './appTheme';

/** The current theme with the client's component settings (`useAppTheme().components.card`). */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
