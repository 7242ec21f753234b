import React, { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Comment } from '../../api/entities/comment';
import type { Commentable } from '../../api/entities/typeName';
import { LoadedModel } from '../../models/loadedModel';
import { commentListArguments } from '../../navigation/routeArguments';
import type { CommentableReference } from '../../navigation/routeNames';
import type { RouteScreenProps } from '../../navigation/routeScreens';
import { OrderedList } from '../../lists/OrderedList';
import { useListScroll } from '../../lists/useListScroll';
import { CentredProgress } from '../../ui/CentredProgress';
import { FailureView } from '../../ui/FailureView';
import { ViewState } from '../../ui/model';
import { useServices } from '../../ui/services';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { TitleBar, type TitleBarAction } from '../../ui/TitleBar';
import { useModel } from '../../ui/useModel';
import { useScreenModel } from '../../ui/useScreenModel';
import { CommentItem } from '../comments/CommentItem';
import { ComposerBar, useKeptComposer } from '../composer/ComposerBar';
import type { ComposerState } from '../composer/composerState';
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
  if (commentable === undefined && args.reference !== undefined) {
    return <FetchedCommentList reference={args.reference} onTitle={() => navigation.goBack()} />;
  }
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

/** Opened by an address that names only the subject or topic: it is fetched first. */
function FetchedCommentList({
  reference,
  onTitle,
}: {
  reference: CommentableReference;
  onTitle: () => void;
}): React.JSX.Element {
  const { api } = useServices();
  const { colors } = useAppTheme();
  const model = useScreenModel(
    'commentable',
    () =>
      new LoadedModel<Commentable>((options) =>
        reference.typeName === 'Subject'
          ? api.getSubject(reference.id, options)
          : api.getTopic(reference.id, options),
      ),
  );
  useModel(model);
  const { result, failure } = model;
  if (result?.kind === 'entity') {
    return (
      <CommentListBody
        commentable={result.value}
        currentComment={undefined}
        title={commentableTitle(result.value)}
        onTitle={onTitle}
      />
    );
  }
  const message = result?.kind === 'unreadable' ? result.message : failure;
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TitleBar leading="back" title="评论" />
      {message !== undefined && model.viewState !== ViewState.Busy ? (
        <FailureView message={message} onRetry={() => model.retry()} />
      ) : (
        <CentredProgress />
      )}
    </View>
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
  const { api, logger, toast } = useServices();
  const { colors, components } = useAppTheme();
  const model = useScreenModel(
    'model',
    () => new CommentListModel({ page: 1 }, commentable, api, { logger, toast }),
  );
  const composer = useKeptComposer('composer');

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
  const scroll = useListScroll(model);
  const renderItem = useCallback(
    (comment: Comment) => (
      <CommentThread comment={comment} composer={composer} diggs={model.diggs} />
    ),
    [model, composer],
  );

  return (
    <OrderedList
      model={model}
      testID="comment-list"
      above={
        currentComment ? (
          <View testID="current-comment">
            <CommentItem comment={currentComment} composer={composer} closingDivider={false} />
          </View>
        ) : null
      }
      order={{
        kind: 'comment_index',
        count: model.result?.total_count,
        chosen: model.order,
        onChoose: (value) => {
          void model.chooseOrder(value);
          // The list's own merge of the choice, the same values again, in the same turn.
          Object.assign(model.query, { page: 1, order: value });
        },
      }}
      scroll={scroll}
      renderItem={renderItem}
      keyOf={(comment) => comment.id}
      // Browsers have no pull gesture: the title bar offers the refresh there.
      pull={false}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  missing: { textAlign: 'center', marginTop: 48 },
});
