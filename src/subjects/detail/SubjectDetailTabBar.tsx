/*
 * Draws the tab bar from a list of labels and reports a press by position. It keeps no state: the
 * caller owns the index, and the highlight moves only when a new index comes back through the
 * props.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme/useAppTheme';

/**
 * The position is the tab's index, 0 to 2. SubjectTabs pairs these labels with its page keys by
 * position, so a reordering has to be made in both places.
 */
export const subjectDetailTabs = ['条目', '介绍', '攻略'] as const;

/** The three tabs of the subject detail screen, in its title bar: equal widths, no scrolling. */
export function SubjectDetailTabBar({
  index,
  onSelect,
}: {
  /**
   * A value outside 0 to 2 leaves no tab selected.
   */
  index: number;
  onSelect: (index: number) => void;
}): React.JSX.Element {
  const { tabBar } = useAppTheme().components;
  return (
    <View style={styles.bar} role="tablist" accessibilityLabel="条目详情">
      {subjectDetailTabs.map((label, tab) => {
        const selected = tab === index;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(tab)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            style={styles.tab}
          >
            <Text
              style={[
                styles.label,
                { color: selected ? tabBar.selectedLabel : tabBar.unselectedLabel },
              ]}
            >
              {label}
            </Text>
            <View
              style={[
                styles.indicator,
                { backgroundColor: selected ? tabBar.indicator : 'transparent' },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The unselected indicator stays in the layout, only transparent, so labels keep their height when
 * the selection moves.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignSelf: 'stretch', height: 48 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: 16, fontWeight: '600', paddingBottom: 8 },
  indicator: { height: 3, width: 32, borderRadius: 2 },
});
