/*
 * Draws one comment and hands its taps to two objects supplied by the screen: a digg model that
 * knows which comments are dugg, and a composer that opens a reply quoting this comment. The item
 * copies no digg state. A tap on the thumb calls the model, and the button redraws from it once
 * the model notifies. The only state held here is whether a spoiler is unfolded, so that is lost
 * when the item unmounts.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Comment } from '../../api/entities/comment';
import { pressedProps } from '../../ui/accessibilityProps';
import MaterialCommunityIcons from '../../ui/icons/MaterialCommunityIcons';
import MaterialIcons from '../../ui/icons/MaterialIcons';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useModel } from '../../ui/useModel';
import { AuthorHeader } from './AuthorHeader';
import type { CommentDiggs } from './commentDiggs';
import type { ReplyComposer } from './replyComposer';

/**
 * Serves as both the visible title and the accessible name of the cover, and stays the same
 * whether the cover is folded or open.
 */
export const spoilerCoverTitle = '该评论含有剧透，点击查看';

/**
 * One comment: its author, its text (behind a cover when it is a spoiler), the time as the
 * service wrote it, and the digg and reply actions. Without `diggs` there is no digg button;
 * without `composer` the reply button does nothing.
 */
export function CommentItem({
  comment,
  composer,
  diggs,
  closingDivider,
}: {
  comment: Comment;
  composer?: ReplyComposer;
  diggs?: CommentDiggs;
  /**
   * The host decides this for each item; the line is drawn below the body, across the full width,
   * outside the body's padding.
   */
  closingDivider: boolean;
}): React.JSX.Element {
  const { colors, components } = useAppTheme();
  return (
    <View style={styles.item} testID={`comment-${comment.id}`}>
      <View style={styles.body}>
        <AuthorHeader user={comment.user} />
        <CommentContent comment={comment} />
        <View style={styles.actionsRow}>
          <Text style={[styles.time, { color: colors.onSurfaceVariant }]}>
            {comment.created_at ?? ''}
          </Text>
          <View style={styles.actions}>
            {diggs ? <DiggButton comment={comment} diggs={diggs} /> : null}
            <SmallTextButton
              icon={
                <MaterialCommunityIcons
                  name="message-flash-outline"
                  size={16}
                  color={colors.onSurfaceVariant}
                />
              }
              label="回复"
              accessibilityLabel="回复"
              onPress={() => composer?.openReply(comment)}
            />
          </View>
        </View>
      </View>
      {closingDivider ? (
        <View
          style={[styles.divider, { backgroundColor: components.divider.color }]}
          testID="comment-divider"
        />
      ) : null}
    </View>
  );
}

/** The text, or the folded spoiler cover over it; the cover is folded when the item appears. */
function CommentContent({ comment }: { comment: Comment }): React.JSX.Element {
  const { colors } = useAppTheme();
  // Toggled with an updater function, so two quick taps flip it twice and do not both start from
  // the same stale value.
  const [revealed, setRevealed] = useState(false);
  const text = (
    <Text style={[styles.content, { color: colors.onSurface }]}>{comment.content ?? ''}</Text>
  );
  // Only a literal true folds the text; a missing or null flag shows it at once. The return must
  // stay below the hooks, which have to run in the same order on every render.
  if (comment.has_spoiler !== true) return text;
  // The cover stays above the revealed text so a second tap can fold it again. While folded, the
  // text is not rendered at all, so neither the eye nor a screen reader finds it.
  return (
    <View>
      <Pressable
        onPress={() => setRevealed((shown) => !shown)}
        style={styles.cover}
        accessibilityRole="button"
        accessibilityLabel={spoilerCoverTitle}
        aria-expanded={revealed}
      >
        <Text style={[styles.coverTitle, { color: colors.onSurfaceVariant }]}>
          {spoilerCoverTitle}
        </Text>
        <MaterialIcons
          name={revealed ? 'expand-less' : 'expand-more'}
          size={24}
          color={colors.onSurfaceVariant}
        />
      </Pressable>
      {revealed ? text : null}
    </View>
  );
}

/**
 * The thumb and its count. Nothing changes at the tap itself: the look follows when the model has
 * its answer and notifies. If the page's dug_ids already hold the comment, the tap sends no
 * request.
 */
function DiggButton({
  comment,
  diggs,
}: {
  comment: Comment;
  diggs: CommentDiggs;
}): React.JSX.Element {
  // The model is changed in place and its reference stays the same, so this subscription is what
  // makes the button redraw after a digg.
  useModel(diggs);
  const { colors } = useAppTheme();
  const dugg = diggs.isDugg(comment);
  // With a service count of 3, a digg made here shows max(3, 3 + 1) = 4; after a refresh that
  // brings 4 it is max(4, 4) = 4, not 5.
  const count = diggs.shownCount(comment);
  const colour = dugg ? colors.primary : colors.onSurfaceVariant;
  return (
    <SmallTextButton
      icon={
        dugg ? (
          <MaterialIcons name="thumb-up-alt" size={16} color={colour} />
        ) : (
          <MaterialCommunityIcons name="thumb-up-outline" size={16} color={colour} />
        )
      }
      label={String(count)}
      accessibilityLabel={`点赞 ${count}`}
      selected={dugg}
      onPress={() => void diggs.digg(comment)}
    />
  );
}

function SmallTextButton({
  icon,
  label,
  accessibilityLabel,
  selected,
  onPress,
}: {
  icon: React.ReactNode;
  label: string;
  accessibilityLabel: string;
  /**
   * Left undefined for a plain action such as reply, which then gets no pressed state; false is
   * different and means a toggle that is off.
   */
  selected?: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(selected === undefined ? {} : pressedProps(selected))}
      hitSlop={4}
    >
      {icon}
      <Text
        style={[styles.buttonLabel, { color: selected ? colors.primary : colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The time takes flex 1 and is rendered even when empty, which keeps the actions at the right edge
 * of the row.
 */
const styles = StyleSheet.create({
  item: { alignSelf: 'stretch' },
  body: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4, gap: 8 },
  content: { fontSize: 14, lineHeight: 20 },
  cover: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
  },
  coverTitle: { fontSize: 14, flex: 1 },
  actionsRow: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: 12, flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  buttonLabel: { fontSize: 12 },
  divider: { height: 2 },
});
