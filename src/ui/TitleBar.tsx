import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from './theme/useAppTheme';

const barHeight = 56;

/**
 * A flat title bar in the brand colour, drawn by a screen that has no navigator header (the
 * home screen's tabs). The title is centred; `title` may be a view (a search field) instead
 * of text; `action` sits at the end; `children` (a sub-tab bar) go under the title row.
 */
export function TitleBar({
  title,
  action,
  children,
  testID,
}: {
  title: string | React.ReactNode;
  action?: React.ReactNode;
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const { components } = useAppTheme();
  const bar = components.titleBar;
  const insets = useSafeAreaInsets();
  // Both sides keep the same width so the title stays in the middle of the bar.
  const side = { width: action ? 48 : 12 };
  return (
    <View
      testID={testID}
      style={[styles.bar, { backgroundColor: bar.background, paddingTop: insets.top }]}
    >
      <View style={styles.row}>
        <View style={[styles.side, side]} />
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text
              numberOfLines={1}
              style={{
                color: bar.foreground,
                fontSize: bar.titleSize,
                fontWeight: bar.titleWeight,
              }}
            >
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={[styles.side, side]}>{action}</View>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  row: { height: barHeight, flexDirection: 'row', alignItems: 'center' },
  side: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
