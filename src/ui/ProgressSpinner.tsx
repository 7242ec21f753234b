import React from 'react';
import { ActivityIndicator, Platform } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * A turning progress circle in the theme's main colour. It is the platform's own indicator: on the
 * web a CSS animation, so that a page that is still loading costs the main thread nothing per
 * frame (an indicator animated from script would run in every frame of the start).
 */
export function ProgressSpinner({
  label,
  color,
}: {
  /** What a screen reader says for it. */
  label: string;
  color?: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <ActivityIndicator
      accessibilityLabel={label}
      color={color ?? theme.colors.primary}
      // iOS knows only its two named sizes.
      size={Platform.OS === 'ios' ? 'small' : 24}
    />
  );
}
