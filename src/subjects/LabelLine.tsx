/*
 * Draws a label and its value as a single `Text`, so the line limit and the ellipsis apply to both
 * together and a long label leaves less room for the value.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme/useAppTheme';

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
      style={[styles.line, { color: colors.onSurfaceVariant }]}
    >
      {`${label}：${value}`}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { fontSize: 12, lineHeight: 18 } });
