import React from 'react';

import { TitleBar } from '../../ui/TitleBar';
import { TitleSearchField } from '../homeTabs';
import type { SubPage } from './subPage';
import { SubTabPager } from './SubTabPager';

/** A tab whose title bar holds the search field above a sub-tab bar (Activity and Subjects). */
export function SearchTabPage({
  tabBarName,
  pages,
  index,
  onIndexChange,
  keepAlive,
  testID,
}: {
  /** The sub-tab bar's accessible name ("条目分类"). */
  tabBarName: string;
  pages: readonly SubPage[];
  index: number;
  onIndexChange: (index: number) => void;
  keepAlive: boolean;
  testID?: string;
}): React.JSX.Element {
  return (
    <SubTabPager
      tabBarName={tabBarName}
      pages={pages}
      index={index}
      onIndexChange={onIndexChange}
      keepAlive={keepAlive}
      renderHeader={(tabBar) => (
        <TitleBar title={<TitleSearchField />} testID={testID}>
          {tabBar}
        </TitleBar>
      )}
    />
  );
}
