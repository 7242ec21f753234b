// The benchmarks' yardstick: a minimal Expo app of the same SDK that does the job of the app's
// first screen and nothing more. It asks the reference service for a token and the first page of
// subjects (signed as the service demands), and renders a header, a list of cards and a bottom
// bar.
import { readSettings } from '../../scripts/devConfig';
import { signedRequestSource } from './signedRequestSource';
import { buildSmallApp, type SmallAppBuild } from './smallAppBuild';

const appSource = (
  signingKey: string,
) => `${signedRequestSource(signingKey)}import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

type Subject = { id: number; name: string; maker: string | null; released_at: string | null; thumb_url: string | null };

async function firstPage(): Promise<Subject[]> {
  const tokenReply = await fetch('/api/static/token', {
    method: 'POST',
    headers: { ...signed('POST', '/api/static/token', {}), 'content-type': 'application/json' },
    body: '{}',
  });
  const { token } = await tokenReply.json();
  const page = await fetch('/api/subjects?page=1', {
    headers: { ...signed('GET', '/api/subjects', { page: '1' }), 'Access-Token': token },
  });
  return (await page.json()).subjects;
}

function Card({ subject }: { subject: Subject }) {
  return (
    <View testID="subject-card" style={styles.card}>
      {subject.thumb_url ? <Image source={{ uri: subject.thumb_url }} style={styles.cover} /> : <View style={styles.cover} />}
      <View style={styles.texts}>
        <Text style={styles.name}>{subject.name}</Text>
        <Text>{'品牌：' + (subject.maker ?? '')}</Text>
        <Text>{'发售：' + (subject.released_at ?? '')}</Text>
      </View>
    </View>
  );
}

export default function App() {
  const [subjects, setSubjects] = useState<Subject[]>([]);
  useEffect(() => {
    firstPage().then(setSubjects, () => setSubjects([]));
  }, []);
  return (
    <View style={styles.screen}>
      <View style={styles.header}><Text style={styles.title}>条目</Text></View>
      <FlatList data={subjects} keyExtractor={(item) => String(item.id)} renderItem={({ item }) => <Card subject={item} />} />
      <View style={styles.bottomBar}>
        {['动态', '条目', '我的'].map((label) => <Text key={label}>{label}</Text>)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { height: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#1e3a5f' },
  title: { color: '#fff', fontSize: 20 },
  card: { flexDirection: 'row', margin: 8, padding: 8, borderRadius: 8, backgroundColor: '#f4f4f4' },
  cover: { width: 90, height: 130, backgroundColor: '#ddd' },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 16, marginBottom: 4 },
  bottomBar: { height: 56, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
});
`;

/** Writes the minimal app into a fresh directory and exports it for the web. */
export function buildMinimalApp(): Promise<SmallAppBuild> {
  return buildSmallApp('minimal', appSource(readSettings().signingKey));
}
