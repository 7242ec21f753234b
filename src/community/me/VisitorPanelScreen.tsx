/*
 * Places the visitor panel on a full-height screen under a title bar; as no hook is passed, coming
 * back from the login screen only clears the panel's waiting flag and redraws nothing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../../ui/TitleBar';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { VisitorPanel } from './VisitorPanel';

/** Route /visitor_panel: the visitor panel under "个人主页", without a refresh hook. */
export function VisitorPanelScreen(): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <TitleBar title="个人主页" testID="visitor-panel-title-bar" />
      <VisitorPanel />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
