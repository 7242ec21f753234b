import React from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme/useAppTheme';

/**
 * In a browser a cut text is laid out with white space collapsed, which would join the names of
 * a list ("A  B", two spaces between) with one space. Keeping white space as written keeps both;
 * a line cut after one line does not wrap, one cut after more wraps at the spaces. React Native's
 * style types do not list the property, hence the cast; on device spaces are never collapsed.
 */
function keptSpaces(maxLines: number): TextStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  return { whiteSpace: maxLines === 1 ? 'pre' : 'pre-wrap' } as unknown as TextStyle;
}

/** "label：value" in small muted type, cut with an ellipsis after `maxLines` lines. */
export function LabelLine({
  label,
  value,
  maxLines,
}: {
  label: string;
  value: string;
  maxLines: number;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <Text
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      style={[styles.line, { color: colors.onSurfaceVariant }, keptSpaces(maxLines)]}
    >
      {`${label}：${value}`}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { fontSize: 12, lineHeight: 18 } });
