/*
 * Draws a row of equal tabs from a list of labels and icons, and reports a press by its position
 * in that list. It keeps no selection of its own: the caller passes the selected index and
 * receives the pressed one through `onSelect`, so the highlight moves only when the caller renders
 * again with a new index. Colours and elevation come from the theme, and the bottom safe-area
 * inset becomes padding below the items.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '../../ui/icons/MaterialIcons';
import { useAppTheme } from '../../ui/theme/useAppTheme';

export interface BottomItem {
  /**
   * Also serves as the item's React key, so labels must differ within one bar.
   */
  label: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
}

/** The home screen's bottom bar, a tab list named "底部导航": equal items, each always labelled. */
export function HomeBottomBar({
  items,
  index,
  onSelect,
}: {
  items: readonly BottomItem[];
  index: number;
  onSelect: (index: number) => void;
}): React.JSX.Element {
  const { bottomBar } = useAppTheme().components;
  const insets = useSafeAreaInsets();
  return (
    <View
      role="tablist"
      accessibilityLabel="底部导航"
      testID="bottom-bar"
      style={[
        styles.bar,
        {
          backgroundColor: bottomBar.background,
          elevation: bottomBar.elevation,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {items.map((item, i) => {
        // With index 1, the second item takes `selectedItem` and the others `unselectedItem`; an
        // index outside the list highlights none.
        const colour = i === index ? bottomBar.selectedItem : bottomBar.unselectedItem;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => onSelect(i)}
            role="tab"
            aria-selected={i === index}
            accessibilityLabel={item.label}
            testID={`bottom-tab-${i}`}
          >
            <MaterialIcons name={item.icon} size={24} color={colour} aria-hidden />
            <Text style={[styles.label, { color: colour }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    // The elevation's shadow on web and iOS, where `elevation` draws nothing.
    ...(Platform.OS === 'android' ? {} : { boxShadow: '0px -1px 8px rgba(0, 0, 0, 0.15)' }),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 12, marginTop: 2 },
});
