import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TitleOnlyPage } from '../ui/TitleOnlyPage';
import type { BottomItem } from './home/HomeBottomBar';
import type { SubPage } from './home/subPage';

/**
 * What the home screen's tabs show. The pages of the sub-tab bars, the search field in the title
 * bars and the Me tab's content are plugged in here, one place for each.
 */

export const bottomItems: readonly BottomItem[] = [
  { label: '动态', icon: 'home' },
  { label: '条目', icon: 'apps' },
  { label: '我的', icon: 'person' },
];

/** The Activity tab: one feed per kind, with no user filter. Not built yet: titles only. */
export const activityPages: readonly SubPage[] = [
  { key: 'intro', label: '新介绍', render: () => <TitleOnlyPage title="新介绍" /> },
  { key: 'topic', label: '新攻略', render: () => <TitleOnlyPage title="新攻略" /> },
  { key: 'comment', label: '新评论', render: () => <TitleOnlyPage title="新评论" /> },
];

/** The Subjects tab (also the screen of /subject_list). Not built yet: titles only. */
export const subjectPages: readonly SubPage[] = [
  { key: 'all', label: '全部', render: () => <TitleOnlyPage title="全部" /> },
  { key: 'released', label: '月度新作', render: () => <TitleOnlyPage title="月度新作" /> },
  { key: 'ranking', label: '排行榜', render: () => <TitleOnlyPage title="排行榜" /> },
];

/**
 * The search field that is the title of the Activity and Subjects tabs. Not built yet: this
 * only holds its place in the title bar, with its hint, and does nothing.
 */
export function TitleSearchField(): React.JSX.Element {
  return (
    <View style={styles.searchSlot} testID="search-field-slot">
      <MaterialIcons name="search" size={24} color="#FFFFFFB3" />
      <Text style={styles.searchHint} numberOfLines={1}>
        游戏名、原画、剧本、标签
      </Text>
    </View>
  );
}

/** The Me tab's content. Not built yet: its title only. */
export function MeTabContent(_props: {
  /** Rebuilds the home screen, for instance after the login screen closes. */
  onRebuildHome: () => void;
}): React.JSX.Element {
  return <TitleOnlyPage title="我的" />;
}

const styles = StyleSheet.create({
  searchSlot: {
    alignSelf: 'stretch',
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF26',
  },
  searchHint: { marginLeft: 8, color: '#FFFFFFB3', fontSize: 15, flexShrink: 1 },
});
