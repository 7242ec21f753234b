import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme/useAppTheme';
import { useDismissOnBack } from '../ui/useDismissOnBack';
import type { OrderOption } from './orderOptions';

const itemHeight = 44;
const menuWidth = 140;

/**
 * A drop-down without an underline: its shown value (when one is chosen) and its icon; a tap
 * opens the option menu anchored under it, over everything, and a tap outside closes it. Its
 * accessible name says what it picks and the current choice ("排序：按评价", "年份：2019"); the
 * open menu is a menu of that name, its options menu items, and the backdrop a button "关闭菜单".
 * In a browser the menu takes the focus when it opens and Escape closes it.
 */
export function DropDown({
  name,
  options,
  chosenName,
  icon,
  onChoose,
}: {
  /** What the drop-down picks, in Chinese ("排序", "年份"). */
  name: string;
  options: readonly OrderOption[];
  chosenName: string | undefined;
  icon: React.ReactNode;
  onChoose: (value: string) => void;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // The kit's menu closes on the device's back and on Escape itself; the browser's back is added.
  useDismissOnBack(open, close, { handled: { deviceBack: true, escape: true } });
  const anchor = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    // The button is drawn anew when the menu closes: in a browser the focus would fall back to
    // the page's start, so a keyboard user finds it on the button again, where the menu began.
    if (wasOpen.current && !open && Platform.OS === 'web') anchor.current?.focus();
    wasOpen.current = open;
  }, [open]);

  const button = (
    <Pressable
      ref={anchor}
      onPress={() => setOpen(true)}
      style={styles.anchor}
      accessibilityRole="button"
      accessibilityLabel={chosenName ? `${name}：${chosenName}` : name}
      testID="order-drop-down"
    >
      {chosenName ? (
        <Text style={[styles.chosen, { color: colors.onSurface }]}>{chosenName}</Text>
      ) : null}
      {icon}
    </Pressable>
  );
  // The menu exists only while it is open. Paper's menu, made closed, starts its closing fade
  // at once; opened before that fade ended (a quick tap once the list shows), the fade's end
  // would take the open menu away again.
  if (!open) return button;
  return (
    <Menu
      visible
      onDismiss={close}
      anchorPosition="bottom"
      overlayAccessibilityLabel="关闭菜单"
      contentStyle={[styles.menu, { backgroundColor: colors.elevation.level2 }]}
      anchor={button}
    >
      <View testID="order-menu" role="menu" accessibilityLabel={name}>
        {options.map((option) => (
          <Menu.Item
            key={option.value}
            title={option.name}
            onPress={() => {
              close();
              onChoose(option.value);
            }}
            style={styles.item}
            titleStyle={{ color: colors.onSurface }}
            testID={`order-option-${option.value}`}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  chosen: { fontSize: 14 },
  menu: { width: menuWidth, borderRadius: 4 },
  item: { height: itemHeight, minWidth: menuWidth, maxWidth: menuWidth },
});
