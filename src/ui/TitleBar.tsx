import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from './icons/MaterialIcons';
import type { materialGlyphs } from './icons/glyphSubsets';
import { useAppTheme } from './theme/useAppTheme';

/** The theme's title bar colours, or black with white (the image viewer). */
export type TitleBarVariant = 'theme' | 'black';

/** An icon button at the end of the bar. */
export interface TitleBarAction {
  icon: keyof typeof materialGlyphs;
  /** What the button does, in Chinese: its accessible name ("退出登录", "复制链接"). */
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The button at the start of the bar. "back" (an arrow, "返回") and "close" (a cross, "关闭")
 * close the screen unless `onPress` says otherwise; "none" leaves the start empty.
 */
export type TitleBarLeading =
  'back' | 'close' | 'none' | { kind: 'back' | 'close'; onPress?: () => void; testID?: string };

const barHeight = 56;
const buttonSize = 48;
const iconSize = 24;

const leadingLooks = {
  back: { icon: 'arrow-back', label: '返回' },
  close: { icon: 'clear', label: '关闭' },
} as const;

/** Whether the screen around the caller sits above another one in its stack. */
function useScreenCanGoBack(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return false;
  const state = navigation.getState();
  if (state?.type !== 'stack') return false;
  return state.routes.findIndex((candidate) => candidate.key === route.key) > 0;
}

function IconButton({
  icon,
  label,
  onPress,
  color,
  testID,
}: TitleBarAction & { color: string }): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.button}
    >
      {/* The button's name is its label alone; the glyph says nothing to a screen reader. */}
      <MaterialIcons name={icon} size={iconSize} color={color} aria-hidden />
    </Pressable>
  );
}

/**
 * The one title bar of every screen: flat, in the theme's title bar colours (or black), the
 * title centred between a leading button and the trailing actions. `title` is a text (drawn
 * 18 points, weight 600) or a view of its own (a search field, a tab bar, a tappable title).
 * The leading button is "返回" when the screen can go back in its stack, unless `leading` says
 * otherwise. `children` (a sub-tab bar) go under the title row. The bar pads itself below the
 * status bar.
 */
export function TitleBar({
  title,
  leading,
  actions = [],
  variant = 'theme',
  children,
  testID,
}: {
  title?: string | React.ReactNode;
  leading?: TitleBarLeading;
  actions?: readonly TitleBarAction[];
  variant?: TitleBarVariant;
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const bar = useAppTheme().components.titleBar;
  const colours =
    variant === 'black'
      ? { background: '#000000', foreground: '#FFFFFF' }
      : { background: bar.background, foreground: bar.foreground };
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const canGoBack = useScreenCanGoBack();

  const chosen = leading ?? (canGoBack ? 'back' : 'none');
  const start = typeof chosen === 'string' ? { kind: chosen } : chosen;
  const leadingButton =
    start.kind === 'none' ? null : (
      <IconButton
        {...leadingLooks[start.kind]}
        onPress={('onPress' in start ? start.onPress : undefined) ?? (() => navigation?.goBack())}
        testID={('testID' in start ? start.testID : undefined) ?? `title-bar-${start.kind}`}
        color={colours.foreground}
      />
    );

  // Both sides keep the same width so the title stays in the middle of the bar.
  const sideButtons = Math.max(leadingButton ? 1 : 0, actions.length);
  const side = { width: sideButtons === 0 ? 12 : sideButtons * buttonSize };

  return (
    <View
      testID={testID}
      style={[styles.bar, { backgroundColor: colours.background, paddingTop: insets.top }]}
    >
      <View style={styles.row}>
        <View style={[styles.side, styles.start, side]}>{leadingButton}</View>
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text
              numberOfLines={1}
              accessibilityRole="header"
              testID="title-bar-title"
              style={{
                color: colours.foreground,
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
        <View style={[styles.side, styles.end, side]}>
          {actions.map((action) => (
            <IconButton key={action.label} {...action} color={colours.foreground} />
          ))}
        </View>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  row: { height: barHeight, flexDirection: 'row', alignItems: 'center' },
  side: { height: barHeight, flexDirection: 'row', alignItems: 'center' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { width: buttonSize, height: buttonSize, alignItems: 'center', justifyContent: 'center' },
});
