/*
 * Loads one topic by its id and lays it out as a scrolling article. `TopicView` obtains the model
 * and hands it to `LoadedContent`, which calls back with the topic once there is one; only then is
 * `TopicArticle` mounted. The article measures its own width and passes the body a content width
 * derived from it.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Topic } from '../api/entities/topic';
import { AuthorHeader } from '../community/comments/AuthorHeader';
import { useKept } from '../ui/keptPages';
import { useServices } from '../ui/services';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { createTopicModel } from './entityModels';
import { LoadedContent } from './LoadedContent';
import { TopicBody } from './TopicBody';

/** Room kept free under the article for the composer bar. */
export const composerRoom = 64;

/**
 * Used both in the padding styles and in the width sum of `TopicArticle`, which have to agree.
 */
const sidePadding = 16;

/**
 * One article: its title, its author with the time, and its body rendered from HTML. Embedded
 * in a tab of the subject detail screen it keeps its loaded topic while the user switches tabs.
 */
export function TopicView({ topicId }: { topicId: number }): React.JSX.Element {
  const { api } = useServices();
  // The id is part of the key, so two topics never share a kept model: topic 7 is kept under
  // "topic-7".
  const model = useKept(`topic-${topicId}`, () => createTopicModel(api, topicId));
  return (
    <View style={styles.fill} testID="topic-view">
      <LoadedContent model={model}>{(topic) => <TopicArticle topic={topic} />}</LoadedContent>
    </View>
  );
}

function TopicArticle({ topic }: { topic: Topic }): React.JSX.Element {
  const { colors } = useAppTheme();
  // The insets are added to the fixed padding: a bottom inset of 34 leaves 64 + 34 = 98 free under
  // the text.
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The window's width is only a first guess for the first render; `onLayout` replaces it with the
  // scroll view's real width, and does so again whenever the layout changes.
  const [width, setWidth] = useState(window.width);
  // A width of 360 gives 328. The lower bound keeps a view narrower than the two paddings, such as
  // one laid out at 0, from producing a negative width.
  const contentWidth = Math.max(0, width - 2 * sidePadding);
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: colors.background }]}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: composerRoom + insets.bottom, paddingLeft: sidePadding + insets.left },
      ]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Text
        variant="headlineSmall"
        role="heading"
        style={[styles.title, { color: colors.onSurface }]}
      >
        {topic.title}
      </Text>
      <AuthorHeader
        user={topic.user}
        subtitle={
          <Text style={[styles.time, { color: colors.onSurfaceVariant }]}>
            {topic.created_at ?? ''}
          </Text>
        }
      />
      <View style={styles.body}>
        <TopicBody html={topic.content ?? ''} contentWidth={contentWidth} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 16, paddingRight: sidePadding, gap: 12 },
  title: { textAlign: 'center', fontWeight: '600' },
  time: { fontSize: 12, marginTop: 2 },
  body: { marginTop: 4 },
});
