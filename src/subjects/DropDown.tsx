/*
 * Draws a button that opens a menu in a `Modal`, and reports the picked option's value to its
 * caller. A press opens the modal and asks for the button's place in the window; the answer
 * arrives later through `placed`, and `top` and `left` are worked out from it on the next render.
 * The choice itself is not kept here: the caller passes it back in as `chosenName`.
 */
import React, { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutRectangle,
} from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../ui/theme/useAppTheme';
import type { OrderOption } from './orderOptions';

const itemHeight = 44;
const menuWidth = 140;
const edge = 8;

/**
 * A drop-down without an underline: its shown value (when one is chosen) and its icon; a tap
 * opens the option menu just under it, over everything, and a tap outside closes it.
 */
export function DropDown({
  options,
  chosenName,
  icon,
  onChoose,
}: {
  /**
   * Each `value` serves as the React key and the end of the row's test id, so values must differ
   * within one list.
   */
  options: readonly OrderOption[];
  /**
   * An empty name counts as no choice: the check is for truthiness, so only the icon is drawn.
   */
  chosenName: string | undefined;
  icon: React.ReactNode;
  onChoose: (value: string) => void;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  const anchor = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Null means "not measured yet", which keeps the menu transparent even though the modal is
  // already open.
  const [placed, setPlaced] = useState<LayoutRectangle | null>(null);

  const show = () => {
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) => setPlaced({ x, y, width, height }));
  };
  // Clearing `placed` matters as much as hiding the modal: otherwise the next opening would first
  // show the menu at its former place, which is wrong after a scroll or rotation.
  const close = () => {
    setOpen(false);
    setPlaced(null);
  };

  // The 16 is the menu's vertical padding, 8 above and 8 below, so it must change with
  // `styles.menu`. In a window 800 high, 3 options need 148; 11 would need 500, so they are held
  // to 480 and scroll.
  const menuHeight = Math.min(options.length * itemHeight + 16, window.height * 0.6);
  // Normally the anchor's bottom edge, moved up when the menu would run off the window. With a
  // height of 800 and a menu of 148, an anchor ending at 780 gives 644, so the menu then covers
  // it. The outer `max` wins in a tiny window.
  const top = placed
    ? Math.max(edge, Math.min(placed.y + placed.height, window.height - menuHeight - edge))
    : 0;
  // Lines up the right edges of menu and anchor: an anchor from 300 to 350 gives 210. Both sides
  // keep at least `edge` free, the left one taking precedence.
  const left = placed
    ? Math.max(edge, Math.min(placed.x + placed.width - menuWidth, window.width - menuWidth - edge))
    : 0;

  return (
    <>
      <Pressable
        ref={anchor}
        onPress={show}
        style={styles.anchor}
        accessibilityRole="button"
        accessibilityLabel="排序"
        testID="order-drop-down"
      >
        {chosenName ? (
          <Text style={[styles.chosen, { color: colors.onSurface }]}>{chosenName}</Text>
        ) : null}
        {icon}
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="关闭" />
        <Surface
          elevation={2}
          style={[
            styles.menu,
            { top, left, maxHeight: menuHeight, backgroundColor: colors.elevation.level2 },
            // Hidden for the moment it takes to learn where its anchor is.
            placed === null && styles.unplaced,
          ]}
          testID="order-menu"
        >
          <ScrollView>
            {options.map((option) => (
              <TouchableRipple
                key={option.value}
                onPress={() => {
                  // Closing comes first, so the menu is already told to go whatever the caller's
                  // handler does.
                  close();
                  onChoose(option.value);
                }}
                style={styles.item}
                testID={`order-option-${option.value}`}
              >
                <Text style={{ color: colors.onSurface }}>{option.name}</Text>
              </TouchableRipple>
            ))}
          </ScrollView>
        </Surface>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  anchor: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  chosen: { fontSize: 14 },
  menu: { position: 'absolute', width: menuWidth, borderRadius: 4, paddingVertical: 8 },
  unplaced: { opacity: 0 },
  item: { height: itemHeight, justifyContent: 'center', paddingHorizontal: 16 },
});
