import React, { useMemo } from 'react';
import { Platform, useWindowDimensions, type ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { KeptPage, usePageKeeper } from '../../ui/keptPages';
import type { SubPage } from './subPage';
import { SubTabBar } from '../../ui/SubTabBar';

/**
 * Pages side by side under a sub-tab bar; swiping the pages and tapping a label move together.
 * The selected index is the caller's, so it outlives this view. With `keepAlive`, a page is
 * built the first time it is shown and then stays, with its items and scroll position, while
 * the user swipes on; without it only the page on screen exists and the others are discarded.
 * A kept page's models and scroll offset are held by this pager's keeper, not by the page's
 * view, so a page the tab view had to build again (after it measured zero width under a pushed
 * screen) comes back as it was.
 */
/**
 * The tab view's own box holds the title bar and the row of all pages, three screens wide, and
 * clips it with `overflow: hidden`. A browser still scrolls such a box to reveal an element that
 * gets the focus or is scrolled into view, which would shift the title bar and the page off
 * screen together; `clip` forbids that scrolling. React Native's style types do not list the
 * value, hence the cast; on device the box cannot scroll at all.
 */
const webNoScroll =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

export function SubTabPager({
  pages,
  index,
  onIndexChange,
  keepAlive,
  renderHeader,
}: {
  pages: readonly SubPage[];
  index: number;
  onIndexChange: (index: number) => void;
  keepAlive: boolean;
  /** Places the sub-tab bar (in a title bar). */
  renderHeader: (tabBar: React.ReactNode) => React.ReactNode;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const keeper = usePageKeeper();
  const routes = useMemo(
    () => pages.map((page) => ({ key: page.key, title: page.label })),
    [pages],
  );
  const labels = useMemo(() => pages.map((page) => page.label), [pages]);
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      initialLayout={{ width }}
      lazy={keepAlive}
      style={webNoScroll}
      renderTabBar={({ position, jumpTo }) =>
        renderHeader(
          <SubTabBar
            labels={labels}
            index={index}
            position={position}
            onSelect={(selected) => {
              const route = routes[selected];
              if (route) jumpTo(route.key);
            }}
          />,
        )
      }
      renderScene={({ route }) => {
        const pageIndex = routes.findIndex((candidate) => candidate.key === route.key);
        if (!keepAlive && pageIndex !== index) return null;
        const page = pages[pageIndex];
        if (!page) return null;
        if (!keepAlive) return page.render();
        return (
          <KeptPage keeper={keeper} page={page.key}>
            {page.render()}
          </KeptPage>
        );
      }}
    />
  );
}
