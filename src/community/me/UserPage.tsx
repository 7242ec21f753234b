import React, { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { useServices } from '../../ui/services';
import { SubTabBar } from '../../ui/SubTabBar';
import { FailureView } from '../../ui/FailureView';
import { OfflineNotice, UnderOfflineNotice } from '../../ui/OfflineNotice';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useModel } from '../../ui/useModel';
import { useScreenModel } from '../../ui/useScreenModel';
import { ActivityFeed } from '../activity/ActivityFeed';
import { FavouritesList } from '../favourites/FavouritesList';
import { ThickDivider } from './ThickDivider';
import { UserCard } from './UserCard';
import { UserModel } from './userModel';
import { visitorUser } from './visitorUser';

const tabs = [
  { key: 'intro', title: '介绍' },
  { key: 'topic', title: '攻略' },
  { key: 'comment', title: '评论' },
  { key: 'favourites', title: '收藏' },
] as const;

type TabKey = (typeof tabs)[number]['key'];

function TabPage({ tab, userId }: { tab: TabKey; userId: number }): React.JSX.Element {
  return tab === 'favourites' ? (
    <FavouritesList userId={userId} />
  ) : (
    <ActivityFeed kind={tab} userId={userId} />
  );
}

/** The card: the placeholder while the user loads, the failure view when nothing came back. */
function UserCardArea({ model }: { model: UserModel }): React.JSX.Element {
  const { config } = useServices();
  useModel(model);
  const shown = model.cardUser;
  let card: React.JSX.Element;
  if (shown.kind === 'user') card = <UserCard user={shown.user} />;
  else if (model.failure !== undefined) {
    card = (
      <View style={styles.failure}>
        <FailureView message={model.failure} onRetry={() => void model.fetch()} />
      </View>
    );
  } else card = <UserCard user={visitorUser(config.cdnUrl)} />;
  // The notice keeps its place before the card, so the card stays the same view as it fills in.
  return (
    <>
      <OfflineNotice savedAt={model.offline?.savedAt} onRetry={() => void model.fetch()} />
      {card}
    </>
  );
}

/**
 * The signed-in user's own page: the card with fresh figures, then four equal tabs, the user's
 * introductions, walkthroughs, comments and favourites, each swiped to or chosen by its label.
 * Made anew each time the Me tab shows it: the user is fetched again and the first tab is
 * selected. A page that leaves the screen is discarded and starts from page 1 when shown again.
 */
export function UserPage({ userId }: { userId: number }): React.JSX.Element {
  const { api } = useServices();
  const { colors } = useAppTheme();
  const { width } = useWindowDimensions();
  const model = useScreenModel('user', () => new UserModel(userId, api));
  // The card's offline notice covers the tabs' lists too.
  const { offline } = useModel(model);
  const [index, setIndex] = useState(0);
  const routes = useMemo(() => tabs.map((tab) => ({ key: tab.key, title: tab.title })), []);
  const labels = useMemo(() => tabs.map((tab) => tab.title), []);
  const barColours = useMemo(
    () => ({
      selectedLabel: colors.primary,
      unselectedLabel: colors.onSurfaceVariant,
      indicator: colors.primary,
    }),
    [colors],
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="user-page">
      <UserCardArea model={model} />
      <ThickDivider />
      <UnderOfflineNotice covered={offline !== undefined}>
        <TabView
          navigationState={{ index, routes }}
          onIndexChange={setIndex}
          initialLayout={{ width }}
          // Only the page on screen exists: the others are built when they are shown.
          lazy
          renderTabBar={({ position, jumpTo }) => (
            <View style={{ backgroundColor: colors.surface }}>
              <SubTabBar
                name="用户内容"
                labels={labels}
                index={index}
                position={position}
                colours={barColours}
                onSelect={(selected) => {
                  const route = routes[selected];
                  if (route) jumpTo(route.key);
                }}
              />
            </View>
          )}
          renderScene={({ route }) =>
            route.key === routes[index]?.key ? (
              <TabPage tab={route.key as TabKey} userId={userId} />
            ) : null
          }
        />
      </UnderOfflineNotice>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  failure: { height: 200 },
});
