/*
 * Draws what stands under a list's last item from the single value `kind`: nothing, a labelled
 * spinner, or the end text in a pill. It keeps no state of its own; besides drawing, it writes a
 * log line when the end is shown.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProgressSpinner } from '../ui/ProgressSpinner';
import { useServices } from '../ui/services';
import { useAppTheme } from '../ui/theme/useAppTheme';
import type { ListFooter as FooterKind } from './pagedListModel';

export const endText = '别拉了，人家是有底线的 (＞﹏＜)';

/** Under the last item: the end text in its pill once the last page is in, else the indicator. */
export function ListFooter({ kind }: { kind: FooterKind }): React.JSX.Element | null {
  const { logger } = useServices();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Without a dependency list this runs after each drawing, so the line is logged again whenever
  // the footer redraws at the end.
  useEffect(() => {
    if (kind === 'end') logger.plain('reach end');
  });
  // Stands below the hooks because React needs the same hooks called at each drawing, whatever
  // `kind` is.
  if (kind === 'none') return null;
  const safe = {
    paddingBottom: 10 + insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  if (kind === 'progress') {
    return (
      <View style={[styles.centre, safe]} testID="list-footer-progress">
        <ProgressSpinner label="加载更多" />
      </View>
    );
  }
  return (
    <View style={[styles.centre, safe]}>
      <View style={[styles.pill, { backgroundColor: colors.surfaceVariant }]}>
        <Text style={[styles.end, { color: colors.onSurfaceVariant }]}>{endText}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingTop: 10 },
  pill: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  end: { fontSize: 13 },
});
