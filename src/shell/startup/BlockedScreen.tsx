import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import MaterialIcons from '../../ui/icons/MaterialIcons';
import { useAppTheme } from '../../ui/theme/useAppTheme';

/** All a device that failed the integrity check ever shows: no navigation, no way on. */
export function BlockedScreen(): React.JSX.Element {
  const { colors, dark } = useAppTheme();
  return (
    <View style={[styles.centre, { backgroundColor: colors.background }]} testID="blocked-screen">
      {/* No title bar here: the status bar's icons sit on the screen background instead, and
          the title bars' light icons would vanish on the light one. */}
      <StatusBar style={dark ? 'light' : 'dark'} />
      <MaterialIcons name="lock" size={48} color={colors.error} />
      <Text variant="titleLarge" style={[styles.title, { color: colors.onSurface }]}>
        此设备不受支持
      </Text>
      <Text variant="bodyMedium" style={[styles.body, { color: colors.onSurfaceVariant }]}>
        检测到此设备的系统环境已被修改（例如已获取 root
        权限或越狱），为保护您的账号与数据安全，Lumeno 无法在此设备上运行。
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { marginTop: 16, fontWeight: '600' },
  body: { marginTop: 12, textAlign: 'center', lineHeight: 22 },
});
