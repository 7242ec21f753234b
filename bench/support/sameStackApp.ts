// The start-up yardstick on the design's own stack: the app's two first screens (the Activity tab
// with its search field, sub-tabs and feed; a tap on the Subjects tab; its first page of cards;
// the bottom bar) built on the libraries the app's first screen is built on, each used in the
// plainest way: the navigation container with a native stack, the UI kit's provider, the tab view
// for the sub-tabs, the list library for the lists and the image library for the covers. It does
// none of the app's own start-up work. What the app takes beyond it is that work.
import { readSettings } from '../../scripts/devConfig';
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

type Subject = {
  id: number;
  name: string;
  maker: string | null;
  released_at: string | null;
  thumb_url: string | null;
  author_list?: string[];
  playwright_list?: string[];
};
type Activity = { id?: number; title?: string };

const token: Promise<string> = fetch('/api/static/token', {
  method: 'POST',
  headers: { ...signed('POST', '/api/static/token', {}), 'content-type': 'application/json' },
  body: '{}',
}).then((reply) => reply.json()).then((json) => json.token);

async function get<T>(path: string, query: Record<string, string>): Promise<T> {
  const search = Object.keys(query).map((key) => key + '=' + query[key]).join('&');
  const reply = await fetch(path + '?' + search, { headers: { ...signed('GET', path, query), 'Access-Token': await token } });
  return reply.json();
}
const firstSubjects = get<{ subjects: Subject[] }>('/api/subjects', { page: '1' }).then((json) => json.subjects);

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

function Feed() {
  const [items, setItems] = useState<Activity[] | null>(null);
  useEffect(() => {
    let active = true;
    get<{ activities?: Activity[] }>('/api/activities', { page: '1', kind: 'intro' }).then(
      (json) => active && setItems(json.activities ?? []),
      () => active && setItems([]),
    );
    return () => { active = false; };
  }, []);
  if (items === null) return <View style={styles.centre}><ActivityIndicator /></View>;
  return <FlashList data={items} keyExtractor={(item, index) => String(item.id ?? index)} renderItem={({ item }) => <View style={styles.card}><Text>{String(item.title ?? item.id)}</Text></View>} />;
}

function Subjects() {
  const [subjects, setSubjects] = useState<Subject[] | null>(null);
  useEffect(() => {
    let active = true;
    firstSubjects.then((list) => active && setSubjects(list), () => active && setSubjects([]));
    return () => { active = false; };
  }, []);
  if (subjects === null) return <View style={styles.centre}><ActivityIndicator /></View>;
  return <FlashList data={subjects} keyExtractor={(item) => String(item.id)} renderItem={({ item }) => <Card subject={item} />} />;
}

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { backgroundColor: '#1e3a5f' },
  searchRow: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  search: { height: 40, borderRadius: 20, backgroundColor: '#fff', paddingHorizontal: 16 },
  subTabs: { height: 48, flexDirection: 'row' },
  subTab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  subTabText: { color: '#fff' },
  indicator: { position: 'absolute', bottom: 0, left: 16, right: 16, height: 2, backgroundColor: '#fff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', margin: 8, padding: 8, borderRadius: 8, backgroundColor: '#f4f4f4' },
  cover: { width: 120, height: 180, backgroundColor: '#ddd' },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 16, marginBottom: 4 },
  bottomBar: { height: 56, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  bottomTab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 56 },
});
`;

/** Writes the same-stack app into a fresh directory and exports it for the web. */
export function buildSameStackApp(): Promise<SmallAppBuild> {
  return buildSmallApp('same-stack', appSource(readSettings().signingKey), { paperImports: true });
}
