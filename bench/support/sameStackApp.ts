// The start-up yardstick on the design's own stack: the app's two first screens (the Activity tab
// with its search field, sub-tabs and feed; a tap on the Subjects tab; its first page of cards;
// the bottom bar) built on the libraries the app's first screen is built on, each used in the
// plainest way: the navigation container with a native stack, the UI kit's provider, the tab view
// for the sub-tabs, the list library for the lists and the image library for the covers. It does
// none of the app's own start-up work. What the app takes beyond it is that work.
import { readSettings } from '../../scripts/devConfig';
import {
  firstScreensDataSource,
  firstScreensStylesSource,
  listScreensSource,
} from './firstScreensSource';
import { signedRequestSource } from './signedRequestSource';
import { buildSmallApp, type SmallAppBuild } from './smallAppBuild';

const appSource = (
  signingKey: string,
) => `${signedRequestSource(signingKey)}import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { PaperProvider } from 'react-native-paper';
import { TabView, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';

${firstScreensDataSource}
function Card({ subject }: { subject: Subject }) {
  return (
    <View testID="subject-card" style={styles.card}>
      <Image source={subject.thumb_url ? { uri: subject.thumb_url } : null} style={styles.cover} />
      <View style={styles.texts}>
        <Text style={styles.name}>{subject.name}</Text>
        <Text numberOfLines={1}>{'品牌：' + (subject.maker ?? '')}</Text>
        <Text numberOfLines={1}>{'发售：' + (subject.released_at ?? '')}</Text>
        <Text numberOfLines={1}>{'原画：' + (subject.author_list ?? []).join('、')}</Text>
        <Text numberOfLines={1}>{'剧本：' + (subject.playwright_list ?? []).join('、')}</Text>
      </View>
    </View>
  );
}

${listScreensSource('FlashList')}
type Route = { key: string; title: string };

function SubTabBar({ navigationState, jumpTo }: SceneRendererProps & { navigationState: NavigationState<Route> }) {
  return (
    <View style={styles.header}>
      <View style={styles.searchRow}><TextInput placeholder="搜索条目" style={styles.search} aria-label="搜索" /></View>
      <View style={styles.subTabs} role="tablist">
        {navigationState.routes.map((route, index) => (
          <Pressable key={route.key} role="tab" aria-selected={index === navigationState.index} onPress={() => jumpTo(route.key)} style={styles.subTab}>
            <Text style={styles.subTabText}>{route.title}</Text>
            {index === navigationState.index ? <View style={styles.indicator} /> : null}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function TabPage({ routes, render }: { routes: Route[]; render: (index: number) => ReactNode }) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      initialLayout={{ width }}
      lazy
      renderTabBar={(props) => <SubTabBar {...props} />}
      renderScene={({ route }) => render(routes.indexOf(route))}
    />
  );
}

const activityRoutes = ['新介绍', '新攻略', '新评论'].map((title, index) => ({ key: 'a' + index, title }));
const subjectRoutes = ['全部', '月度新作', '排行榜'].map((title, index) => ({ key: 's' + index, title }));

function Home() {
  const [tab, setTab] = useState(0);
  return (
    <View style={styles.screen}>
      <View style={styles.screen}>
        {tab === 0 ? (
          <TabPage key="activity" routes={activityRoutes} render={(index) => (index === 0 ? <Feed /> : null)} />
        ) : (
          <TabPage key="subjects" routes={subjectRoutes} render={(index) => (index === 0 ? <Subjects /> : null)} />
        )}
      </View>
      <View style={styles.bottomBar} role="tablist">
        {['动态', '条目', '我的'].map((label, index) => (
          <Pressable key={label} role="tab" aria-selected={index === tab} onPress={() => setTab(index)} style={styles.bottomTab}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const Stack = createNativeStackNavigator();

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

${firstScreensStylesSource}`;

/** Writes the same-stack app into a fresh directory and exports it for the web. */
export function buildSameStackApp(): Promise<SmallAppBuild> {
  return buildSmallApp('same-stack', appSource(readSettings().signingKey), { paperImports: true });
}
