// The parts the two first-screen apps of the start-up benchmark share, as source text for their
// App.tsx: the service's data (a token, then the activity feed and the first page of subjects),
// the two list screens and the style sheet. They differ in the list component they render with
// and in what wraps the screens. The text expects `signed` from the signed-request source and
// `ActivityIndicator`, `StyleSheet`, `Text` and `View` from react-native in scope, and a `Card`
// component for one subject.

/** The subject and activity types, the token, a signed GET and the first page of subjects. */
export const firstScreensDataSource = `type Subject = {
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
`;

/** The `Feed` and `Subjects` screens, drawing their lists with the named list component. */
export const listScreensSource = (list: 'FlatList' | 'FlashList'): string => `function Feed() {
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
  return <${list} data={items} keyExtractor={(item, index) => String(item.id ?? index)} renderItem={({ item }) => <View style={styles.card}><Text>{String(item.title ?? item.id)}</Text></View>} />;
}

function Subjects() {
  const [subjects, setSubjects] = useState<Subject[] | null>(null);
  useEffect(() => {
    let active = true;
    firstSubjects.then((list) => active && setSubjects(list), () => active && setSubjects([]));
    return () => { active = false; };
  }, []);
  if (subjects === null) return <View style={styles.centre}><ActivityIndicator /></View>;
  return <${list} data={subjects} keyExtractor={(item) => String(item.id)} renderItem={({ item }) => <Card subject={item} />} />;
}
`;

/** The style sheet both apps draw with. */
export const firstScreensStylesSource = `const styles = StyleSheet.create({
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
