import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Comment } from '../../api/entities/comment';
import type { CommentDiggs } from '../comments/commentDiggs';
import { CommentItem } from '../comments/CommentItem';
import type { ReplyComposer } from '../comments/replyComposer';

/** How far replies sit in from their comment. */
export const replyIndent = 36;

/**
 * A top-level comment of the list and, indented under it, its replies: one level only, so the
 * replies of a reply are not shown. Every item has the reply and digg actions and its divider.
 */
export function CommentThread({
  comment,
  composer,
  diggs,
}: {
  comment: Comment;
  composer: ReplyComposer;
  diggs: CommentDiggs;
}): React.JSX.Element {
  const replies = comment.children ?? [];
  return (
    <View>
      <CommentItem comment={comment} composer={composer} diggs={diggs} closingDivider />
      {replies.length > 0 ? (
        <View style={styles.replies} testID={`replies-of-${comment.id}`}>
          {replies.map((reply) => (
            <CommentItem
              key={reply.id}
              comment={reply}
              composer={composer}
              diggs={diggs}
              closingDivider
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ replies: { marginLeft: replyIndent } });
