import React from 'react';

import { ActivityFeed } from '../community/activity/ActivityFeed';
import { SearchField } from '../subjects/lists/SearchField';
import { SubjectIndexList } from '../subjects/lists/SubjectIndexList';
import type { BottomItem } from './home/HomeBottomBar';
import { LaterMeTabBody, LaterRankingsPage } from './homeViews';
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

/**
 * The Activity tab: one feed per kind, everybody's. A feed that leaves the screen is discarded
 * and starts again from page 1 when it is shown again.
 */
export const activityPages: readonly SubPage[] = [
  { key: 'intro', label: '新介绍', render: () => <ActivityFeed kind="intro" /> },
  { key: 'topic', label: '新攻略', render: () => <ActivityFeed kind="topic" /> },
  { key: 'comment', label: '新评论', render: () => <ActivityFeed kind="comment" /> },
];

/** The Subjects tab (also the screen of /subject_list). */
export const subjectPages: readonly SubPage[] = [
  { key: 'all', label: '全部', render: () => <SubjectIndexList /> },
  {
    key: 'released',
    label: '月度新作',
    // Read once, when the list is first built; the list then owns this map.
    render: () => <SubjectIndexList query={{ order: 'released_at', page: 1 }} />,
  },
  { key: 'ranking', label: '排行榜', render: () => <LaterRankingsPage /> },
];

/** The search field that is the title of the Activity and Subjects tabs. */
export function TitleSearchField(): React.JSX.Element {
  return <SearchField />;
}

/**
 * The Me tab's content: the visitor panel, or the signed-in user's page. It follows the current
 * user, so a sign-in or sign-out redraws it without a callback.
 */
export function MeTabContent(): React.JSX.Element {
  return <LaterMeTabBody />;
}
