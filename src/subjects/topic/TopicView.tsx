import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Subject } from '../../api/entities/subject';
import type { Topic } from '../../api/entities/topic';
import type { Commentable } from '../../api/entities/typeName';
import { AuthorHeader } from '../../community/comments/AuthorHeader';
import { ComposerBar, useKeptComposer } from '../../community/composer/ComposerBar';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useScreenModel } from '../../ui/useScreenModel';
import { createTopicModel } from '../../models/entityModels';
import { LoadedContent } from '../detail/LoadedContent';
import { RenderBoundary } from '../../ui/RenderBoundary';
import { ScrollWindow } from './scrollWindow';
import { headingProps } from '../../ui/accessibilityProps';
import { TopicBody } from './TopicBody';

/** Room kept free under the article for the composer bar. */
export const composerRoom = 64;

const sidePadding = 16;

/**
 * Where comments written under the article go: an introduction's to its subject (the one the
 * topic names, else the subject whose tab shows it), any other article's to the article itself.
 * An introduction without either has no bar.
 */
export function commentableOfTopic(topic: Topic, hostSubject?: Subject): Commentable | undefined {
  return topic.type === 'Intro' ? (topic.subject ?? hostSubject) : topic;
}

/**
 * One article: its title, its author with the time, and its body rendered from HTML, with the
 * composer bar laid over its bottom. Embedded in a tab of the subject detail screen (which
 * names its subject) it keeps its loaded topic while the user switches tabs.
 */
export function TopicView({
  topicId,
  hostSubject,
}: {
  topicId: number;
  hostSubject?: Subject;
}): React.JSX.Element {
  const { api } = useServices();
  const model = useScreenModel(`topic-${topicId}`, () => createTopicModel(api, topicId));
  const composer = useKeptComposer(`topic-${topicId}-composer`);
  return (
    <View style={styles.fill} testID="topic-view">
      <LoadedContent model={model}>
        {(topic) => {
          const commentable = commentableOfTopic(topic, hostSubject);
          return (
            <>
              <TopicArticle topic={topic} />
              {commentable ? (
                <ComposerBar commentable={commentable} composer={composer} overlay />
              ) : null}
            </>
          );
        }}
      </LoadedContent>
    </View>
  );
}

function TopicArticle({ topic }: { topic: Topic }): React.JSX.Element {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const contentWidth = Math.max(0, width - 2 * sidePadding);
  const [scrollWindow] = useState(() => new ScrollWindow(window.height));
  const place = useRef({ offset: 0, bodyTop: 0, height: window.height });
  const moved = (change: Partial<typeof place.current>) => {
    place.current = { ...place.current, ...change };
    const { offset, bodyTop, height } = place.current;
    scrollWindow.update(offset, bodyTop, height);
  };
  return (
    <ScrollView
      ref={(view) => {
        // A browser's scroll view is an element of the page, which the blocks watch against.
        scrollWindow.setRoot(view?.getScrollableNode?.());
      }}
      // Reached by the keyboard, so that an article without links scrolls by keys too.
      focusable
      style={[styles.fill, { backgroundColor: colors.background }]}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: composerRoom + insets.bottom, paddingLeft: sidePadding + insets.left },
      ]}
      onLayout={(event) => {
        setWidth(event.nativeEvent.layout.width);
        moved({ height: event.nativeEvent.layout.height });
      }}
      onScroll={(event) => moved({ offset: event.nativeEvent.contentOffset.y })}
      scrollEventThrottle={100}
    >
      <Text
        variant="headlineSmall"
        {...headingProps(1)}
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
      <View
        style={styles.body}
        testID="topic-body"
        onLayout={(event) => moved({ bodyTop: event.nativeEvent.layout.y })}
      >
        <RenderBoundary place="TopicBody">
          <TopicBody
            html={topic.content ?? ''}
            contentWidth={contentWidth}
            scrollWindow={scrollWindow}
          />
        </RenderBoundary>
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
