import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { Comment } from '../../api/entities/comment';
import type { Commentable } from '../../api/entities/typeName';
import { commentListArguments } from '../../navigation/routeArguments';
import type { RouteScreenProps } from '../../navigation/routeScreens';
import { ListFooter } from '../../subjects/ListFooter';
import { OrderSelector } from '../../subjects/OrderSelector';
import { useListScroll } from '../../subjects/useListScroll';
import { CentredProgress } from '../../ui/CentredProgress';
import { FailureView } from '../../ui/FailureView';
import { ViewState } from '../../ui/model';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { TitleBar, type TitleBarAction } from '../../ui/TitleBar';
import { useModel } from '../../ui/useModel';
import { CommentItem } from '../comments/CommentItem';
import { ComposerBar } from '../composer/ComposerBar';
import { ComposerState } from '../composer/composerState';
import { commentableTitle } from './commentableTitle';
import { CommentListModel } from './commentListModel';
import { CommentThread } from './CommentThread';

type Props = RouteScreenProps<'/comment_list'>;

/**
 * Every comment of a subject or topic, page by page, each with its replies, under the order
 * selector ("默认" newest first, "最早" oldest first); above them the comment an activity was
 * about, when the screen was opened from one; the composer bar at the bottom. The title leads
 * back, or, opened from an activity, on to the commentable's own screen in place of this one.
 */
export function CommentListScreen({ route, navigation }: Props): React.JSX.Element {
  const [args] = useState(() => commentListArguments(route.params));
  const { colors } = useAppTheme();
  const { commentable } = args;
  if (commentable === undefined) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <TitleBar leading="back" title="评论" />
        <Text style={[styles.missing, { color: colors.onSurfaceVariant }]}>没有要显示的评论</Text>
      </View>
    );
  }

  const leave = () => {
    if (!args.replacement) {
      navigation.goBack();
    } else if (commentable.typeName === 'Subject') {
      navigation.replace('/subject_detail', { id: commentable.id });
    } else {
      // A topic's comments lead on to the topic itself: its id is no subject id.
      navigation.replace('/topic_detail', { id: commentable.id });
    }
  };
  return (
    <CommentListBody
      commentable={commentable}
      currentComment={args.currentComment}
      title={commentableTitle(commentable)}
      onTitle={leave}
    />
  );
}

function CommentListBody({
  commentable,
  currentComment,
  title,
  onTitle,
}: {
  commentable: Commentable;
  currentComment: Comment | undefined;
  title: string;
  onTitle: () => void;
}): React.JSX.Element {
  const { api, logger } = useServices();
  const { colors, components } = useAppTheme();
  const [model] = useState(() => new CommentListModel({ page: 1 }, commentable, api, logger));
  const [composer] = useState(() => new ComposerState());
  useModel(model);
  useEffect(() => {
    void model.fetch();
    return () => model.dispose();
  }, [model]);

  // Browsers have no pull gesture: the web build offers the refresh in the title bar.
  const actions: TitleBarAction[] =
    Platform.OS === 'web'
      ? [{ icon: 'refresh', label: '刷新', onPress: () => void model.refresh() }]
      : [];

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TitleBar
        leading="back"
        title={
          <Pressable
            onPress={onTitle}
            accessibilityRole="button"
            accessibilityLabel={title}
            testID="comment-list-title"
          >
            <Text
              numberOfLines={1}
              style={{
                color: components.titleBar.foreground,
                fontSize: components.titleBar.titleSize,
                fontWeight: components.titleBar.titleWeight,
              }}
            >
              {title}
            </Text>
          </Pressable>
        }
        actions={actions}
        testID="comment-list-title-bar"
      />
      <View style={styles.fill}>
        <CommentListContent model={model} composer={composer} currentComment={currentComment} />
      </View>
      <ComposerBar commentable={commentable} composer={composer} />
    </View>
  );
}

function CommentListContent({
  model,
  composer,
  currentComment,
}: {
  model: CommentListModel;
  composer: ComposerState;
  currentComment: Comment | undefined;
}): React.JSX.Element {
  useModel(model);
  const { attach, onLoad, raised, restart, take } = useListScroll();
  const items = model.items;
  // FlashList learns of an append only from a new data reference; a proxy gives it one without
  // copying the items, which stay in the first page's own list.
  const version = model.version;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new view for each append, by design
  const data = useMemo(() => new Proxy(items as Comment[], {}), [items, version]);
  const footer = model.footer;
  const renderItem = useCallback(
    ({ item, index }: { item: Comment; index: number }) => (
      <View>
        <CommentThread comment={item} composer={composer} diggs={model.diggs} />
        {index === model.items.length - 1 ? <ListFooter kind={footer} /> : null}
      </View>
    ),
    [model, composer, footer],
  );

  // Before its first request has started (the effect runs after the first frame) the list is
  // about to load too.
  const loading = model.result === undefined && model.failure === undefined;
  if (model.viewState === ViewState.Busy || loading) {
    // A new order or a refresh shows its first page from the top.
    restart();
    return <CentredProgress />;
  }
  if (model.failure !== undefined) {
    return <FailureView message={model.failure} onRetry={() => void model.fetch()} />;
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const metrics = take(event);
    if (metrics) model.onScroll(metrics);
  };

  return (
    <View style={styles.fill} testID="comment-list">
      {currentComment ? (
        <View testID="current-comment">
          <CommentItem comment={currentComment} composer={composer} closingDivider={false} />
        </View>
      ) : null}
      <OrderSelector
        kind="comment_index"
        count={model.result?.total_count}
        chosen={model.order}
        onChoose={(value) => {
          void model.chooseOrder(value);
          // The list's own merge of the choice, the same values again, in the same turn.
          Object.assign(model.query, { page: 1, order: value });
        }}
        raised={raised}
      />
      <FlashList
        ref={attach}
        onLoad={onLoad}
        data={data}
        extraData={version}
        renderItem={renderItem}
        keyExtractor={(comment, index) => `${comment.id}-${index}`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshing={false}
        // The gesture ends at once; the centred indicator shows the rest of the work.
        onRefresh={() => void model.refresh()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  missing: { textAlign: 'center', marginTop: 48 },
});
