// A reference figure beside the yardstick: the app's own cold start (the Activity tab with its
// search field, sub-tab bar and feed; a tap on the Subjects tab; its first page of cards; the
// bottom bar) written with React Native's own views and nothing else: no navigation library, UI
// kit, tab view, list library or image library, and none of the app's start-up work. What the app
// takes beyond this app is the cost of those.
import { readSettings } from '../../scripts/devConfig';
import { signedRequestSource } from './signedRequestSource';
import { buildSmallApp, type SmallAppBuild } from './smallAppBuild';

const appSource = (
  signingKey: string,
) => `${signedRequestSource(signingKey)}import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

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
      {subject.thumb_url ? <Image source={{ uri: subject.thumb_url }} style={styles.cover} /> : <View style={styles.cover} />}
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

function TitleBar({ labels }: { labels: string[] }) {
  const [selected, setSelected] = useState(0);
  return (
    <View style={styles.header}>
      <View style={styles.searchRow}><TextInput placeholder="搜索条目" style={styles.search} aria-label="搜索" /></View>
      <View style={styles.subTabs} role="tablist">
        {labels.map((label, index) => (
          <Pressable key={label} role="tab" aria-selected={index === selected} onPress={() => setSelected(index)} style={styles.subTab}>
            <Text style={styles.subTabText}>{label}</Text>
            {index === selected ? <View style={styles.indicator} /> : null}
          </Pressable>
        ))}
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
  return <FlatList data={items} keyExtractor={(item, index) => String(item.id ?? index)} renderItem={({ item }) => <View style={styles.card}><Text>{String(item.title ?? item.id)}</Text></View>} />;
}

function Subjects() {
  const [subjects, setSubjects] = useState<Subject[] | null>(null);
  useEffect(() => {
    let active = true;
    firstSubjects.then((list) => active && setSubjects(list), () => active && setSubjects([]));
    return () => { active = false; };
  }, []);
  if (subjects === null) return <View style={styles.centre}><ActivityIndicator /></View>;
  return <FlatList data={subjects} keyExtractor={(item) => String(item.id)} renderItem={({ item }) => <Card subject={item} />} />;
}

export default function App() {
  const [tab, setTab] = useState(0);
  return (
    <View style={styles.screen}>
      {tab === 0 ? (
        <View key="activity" style={styles.screen}><TitleBar labels={['新介绍', '新攻略', '新评论']} /><Feed /></View>
      ) : (
        <View key="subjects" style={styles.screen}><TitleBar labels={['全部', '月度新作', '排行榜']} /><Subjects /></View>
      )}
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

/** Writes the two-screen app into a fresh directory and exports it for the web. */
export function buildTwoScreenApp(): Promise<SmallAppBuild> {
  return buildSmallApp('two-screen', appSource(readSettings().signingKey));
}
