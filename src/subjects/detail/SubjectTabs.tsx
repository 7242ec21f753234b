import React, { useMemo } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';

import type { Subject } from '../../api/entities/subject';
import { KeptPage, usePageKeeper } from '../../ui/keptPages';
import { subjectDetailTabs } from './SubjectDetailTabBar';
import { SubjectItemTab } from './SubjectItemTab';
import { TopicView } from '../topic/TopicView';
import { WalkthroughList } from './WalkthroughList';

/** A browser would scroll the pager's clipped row to a focused element; `clip` forbids it. */
const webNoScroll =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

const pageKeys = ['item', 'intro', 'walkthroughs'] as const;

/**
 * The pages of the three tabs of one subject; a page is built when its tab is first shown, and
 * keeps its state (models, loaded topics) while the user switches between them.
 */
export function SubjectTabs({
  subject,
  index,
  onIndexChange,
}: {
  subject: Subject;
  index: number;
  onIndexChange: (index: number) => void;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const keeper = usePageKeeper();
  const routes = useMemo(
    () => pageKeys.map((key, tab) => ({ key, title: subjectDetailTabs[tab] })),
    [],
  );
  const walkthroughs = subject.walkthroughs ?? [];
  const renderPage = (key: (typeof pageKeys)[number]) => {
    switch (key) {
      case 'item':
        return <SubjectItemTab subject={subject} onShowIntro={() => onIndexChange(1)} />;
      case 'intro':
        return subject.intro ? (
          <TopicView topicId={subject.intro.id} hostSubject={subject} />
        ) : (
          <View style={styles.fill} testID="empty-intro" />
        );
      case 'walkthroughs':
        return walkthroughs.length === 1 ? (
          <TopicView topicId={walkthroughs[0].id} />
        ) : (
          <WalkthroughList walkthroughs={walkthroughs} />
        );
    }
  };
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      initialLayout={{ width }}
      lazy
      style={webNoScroll}
      renderTabBar={() => null}
      renderScene={({ route }) => (
        <KeptPage keeper={keeper} page={route.key}>
          {renderPage(route.key)}
        </KeptPage>
      )}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
