import React, { useMemo, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';

import type { Subject } from '../../api/entities/subject';
import { subjectDetailArguments } from '../../navigation/routeArguments';
import type { RouteScreenProps } from '../../navigation/routeScreens';
import { KeptPage, usePageKeeper } from '../../ui/keptPages';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useScreenModel } from '../../ui/useScreenModel';
import { CopyLinkSheet } from './CopyLinkSheet';
import { createSubjectModel } from '../../models/entityModels';
import { LoadedContent } from './LoadedContent';
import { TitleBar } from '../../ui/TitleBar';
import { SubjectDetailTabBar, subjectDetailTabs } from './SubjectDetailTabBar';
import { SubjectItemTab } from './SubjectItemTab';
import { TopicView } from '../topic/TopicView';
import { WalkthroughList } from './WalkthroughList';

type Props = RouteScreenProps<'/subject_detail'>;

/** A browser would scroll the pager's clipped row to a focused element; `clip` forbids it. */
const webNoScroll =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

/**
 * One subject on three tabs, "条目", "介绍" and "攻略", under a title bar that holds the tab bar
 * and the button of the copy-link sheet. The subject is fetched once; the tabs keep their state
 * (models, loaded topics) while the user switches between them.
 */
export function SubjectDetailScreen({ route, navigation }: Props): React.JSX.Element {
  const { api } = useServices();
  const { colors } = useAppTheme();
  const [args] = useState(() => subjectDetailArguments(route.params));
  const model = useScreenModel('subject', () => createSubjectModel(api, args.id));
  const [index, setIndex] = useState(args.index);
  const [sheetShown, setSheetShown] = useState(false);
  const select = (tab: number) => {
    setIndex(tab);
    // The address bar of the web build follows the tab.
    navigation.setParams({ index: tab });
  };
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TitleBar
        leading="back"
        title={<SubjectDetailTabBar index={index} onSelect={select} />}
        actions={[{ icon: 'more-horiz', label: '更多', onPress: () => setSheetShown(true) }]}
      />
      <LoadedContent model={model}>
        {(subject) => <SubjectTabs subject={subject} index={index} onIndexChange={select} />}
      </LoadedContent>
      <CopyLinkSheet
        visible={sheetShown}
        onDismiss={() => setSheetShown(false)}
        subjectId={args.id}
      />
    </View>
  );
}

const pageKeys = ['item', 'intro', 'walkthroughs'] as const;

function SubjectTabs({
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
