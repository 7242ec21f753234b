// A reference figure beside the yardstick: the app's own cold start (the Activity tab with its
// search field, sub-tab bar and feed; a tap on the Subjects tab; its first page of cards; the
// bottom bar) written with React Native's own views and nothing else: no navigation library, UI
// kit, tab view, list library or image library, and none of the app's start-up work. What the app
// takes beyond this app is the cost of those.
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
) => `${signedRequestSource(signingKey)}import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

${firstScreensDataSource}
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

${listScreensSource('FlatList')}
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

${firstScreensStylesSource}`;

/** Writes the two-screen app into a fresh directory and exports it for the web. */
export function buildTwoScreenApp(): Promise<SmallAppBuild> {
  return buildSmallApp('two-screen', appSource(readSettings().signingKey));
}
