import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { materialGlyphs } from '../ui/icons/glyphSubsets';
import MaterialIcons from '../ui/icons/MaterialIcons';
import { useAppTheme } from '../ui/theme/useAppTheme';

/** An icon button at the end of the bar, named for what it does. */
export interface TitleBarAction {
  icon: keyof typeof materialGlyphs;
  label: string;
  onPress: () => void;
}

const leadingLooks = {
  back: { icon: 'arrow-back', label: '返回' },
  close: { icon: 'clear', label: '关闭' },
} as const;

/**
 * The title bar of the subject screens: a back arrow or a cross that closes the screen (or does
 * what `onLeading` says), the centred title (a text, or a view such as a tab bar) and icon
 * buttons at the end. `black` is the image viewer's: black with white.
 */
export function ScreenTitleBar({
  title,
  leading,
  onLeading,
  actions = [],
  black = false,
}: {
  title?: string | React.ReactNode;
  leading: 'back' | 'close';
  onLeading?: () => void;
  actions?: readonly TitleBarAction[];
  black?: boolean;
}): React.JSX.Element {
  const navigation = useNavigation();
  const bar = useAppTheme().components.titleBar;
  const insets = useSafeAreaInsets();
  const background = black ? '#000000' : bar.background;
  const foreground = black ? '#FFFFFF' : bar.foreground;
  const look = leadingLooks[leading];
  const side = { width: Math.max(1, actions.length) * 48 };
  return (
    <View style={[styles.bar, { backgroundColor: background, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={[styles.side, side]}>
          <IconButton
            icon={look.icon}
            label={look.label}
            color={foreground}
            onPress={onLeading ?? (() => navigation.goBack())}
          />
        </View>
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text
              numberOfLines={1}
              role="heading"
              style={{ color: foreground, fontSize: bar.titleSize, fontWeight: bar.titleWeight }}
            >
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={[styles.side, styles.end, side]}>
          {actions.map((action) => (
            <IconButton key={action.label} {...action} color={foreground} />
          ))}
        </View>
      </View>
    </View>
  );
}

function IconButton({
  icon,
  label,
  color,
  onPress,
}: TitleBarAction & { color: string }): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
