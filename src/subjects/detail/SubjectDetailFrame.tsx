/*
 * Lays out a title bar with the tabs as its title, above whatever children it is given. It holds
 * no state: the selected index comes from the caller, and a tab choice or a press on "更多" goes
 * back through the callbacks.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../../ui/TitleBar';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { SubjectDetailTabBar } from './SubjectDetailTabBar';

/**
 * The detail screen around its content: the title bar holding the tab bar and the button "更多".
 */
export function SubjectDetailFrame({
  index,
  onSelect,
  onMore,
  children,
}: {
  index: number;
  onSelect: (index: number) => void;
  onMore: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TitleBar
        leading="back"
        title={<SubjectDetailTabBar index={index} onSelect={onSelect} />}
        actions={[{ icon: 'more-horiz', label: '更多', onPress: onMore }]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
