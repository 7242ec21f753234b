import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { AppTheme } from './appTheme';

/** The navigator's own colours (screen background, header, borders) taken from the app theme. */
export function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.components.titleBar.background,
      text: theme.components.titleBar.foreground,
      border: theme.components.divider.color,
      notification: theme.colors.error,
    },
  };
}
