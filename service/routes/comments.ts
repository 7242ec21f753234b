/*
 * Lists the comments on a subject or a topic and accepts new ones. Reading checks that the target
 * exists, counts its comments and loads a page unless it lies past the end. Posting validates the
 * input and resolves the quoted comment first, then a transaction applies the rate limit and
 * writes the comment, its activity and the subject's counter together. The finished comment is
 * read back to form the reply.
 */
import type { FastifyInstance } from 'fastify';

import {
  bodyObject,
  isJsonObject,
  optionalFlag,
  optionalInteger,
  queryInteger,
  requiredInteger,
  requiredText,
} from '../http/input';
import { pageInfo, pageRequest, pastTheEnd } from '../http/paging';
import { requireUser } from '../http/requestState';
import { readableText } from '../http/userText';
import { badRequest, notFound, ServiceError, unprocessable } from '../http/serviceError';
import {
  commentColumns,
  commentJoin,
  commentJson,
  CommentThreads,
  type CommentableType,
  type CommentRow,
} from '../replies/commentJson';
import { requestOrigin } from '../replies/origin';
import type { ServiceContext } from '../serviceContext';

export const minCommentLength = 4;
export const maxCommentLength = 2000;

/**
 * Narrows outside input to the two values that serve as keys of subjectOf, so that looking up a
 * statement by type cannot miss.
 */
function commentableType(value: unknown): CommentableType {
  if (value === 'Subject' || value === 'Topic') return value;
  throw badRequest('评论对象类型必须是 Subject 或 Topic');
}

export function registerCommentRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const threads = new CommentThreads(db);
  // The subject a commentable belongs to: itself, or the subject of a topic.
  const subjectOf = {
    Subject: db.prepare('SELECT id AS subject_id FROM subjects WHERE id = ?'),
    Topic: db.prepare('SELECT subject_id FROM topics WHERE id = ?'),
  };
  const findComment = db.prepare(
    'SELECT id, parent_id, commentable_type, commentable_id FROM comments WHERE id = ?',
  );
  const findUser = db.prepare('SELECT name FROM users WHERE id = ?');
  const insertComment = db.prepare(
    `INSERT INTO comments (commentable_type, commentable_id, parent_id, user_id, name, content,
       has_spoiler, diggs_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const insertActivity = db.prepare(
    `INSERT INTO activities (kind, user_id, subject_id, comment_id, created_at)
     VALUES ('comment', ?, ?, ?, ?)`,
  );
  const countOnSubject = db.prepare(
    'UPDATE subjects SET comments_count = comments_count + 1 WHERE id = ?',
  );
  // Uses the shared columns and join, so the reply to a post is built from the same kind of row
  // that commentJson expects elsewhere.
  const readComment = db.prepare(`SELECT ${commentColumns} ${commentJoin} WHERE c.id = ?`);
  // The time is a lower bound that is itself left out: a comment exactly 60 seconds old no longer
  // counts.
  const recentByUser = db.prepare(
    'SELECT COUNT(*) AS n FROM comments WHERE user_id = ? AND created_at > ?',
  );

  // Doubles as the existence check: an unknown target throws a 404 that names its type. For a
  // topic the result is the subject it belongs to, not the topic's own id.
  const subjectIdOf = (type: CommentableType, id: number): number => {
    const row = subjectOf[type].get(id) as { subject_id: number } | undefined;
    if (!row) throw notFound(type === 'Subject' ? '条目不存在' : '文章不存在');
    return row.subject_id;
  };

  app.get('/api/comments', async (request) => {
    const query = request.rawQuery;
    const id = queryInteger(query, 'id', null);
    if (id === null) throw badRequest('缺少参数 id');
    const type = commentableType(query.type);
    const order = query.order ?? 'desc';
    if (order !== 'asc' && order !== 'desc') throw badRequest('排序方式必须是 asc 或 desc');
    // Called only for its 404; without it an unknown id would look like a target that has no
    // comments.
    subjectIdOf(type, id);
    const paging = pageRequest(query);
    // Needed before the page, since it decides whether the page lies past the end and can be
    // answered without reading comments.
    const total = threads.count(type, id);
    const page = pastTheEnd(paging, total)
      ? { comments: [], ids: [] }
      : threads.page(type, id, order, paging.limit, paging.offset, requestOrigin(request));
    return {
      comments: page.comments,
      dug_ids: threads.dugIds(request.userId, page.ids),
      total_count: total,
      page_info: pageInfo(paging.page, total),
    };
  });

  // A throw anywhere inside rolls back all of it, so a comment is not left without its activity or
  // its count. The parent must already be resolved by the caller.
  const post = db.transaction(
    (
      userId: number,
      type: CommentableType,
      id: number,
      parentId: number | null,
      content: string,
      spoiler: boolean,
    ) => {
      // Counted inside the transaction, so that posts sent at once cannot all pass the check.
      const recent = recentByUser.get(userId, context.now() - 60_000) as { n: number };
      // With a limit of 5, the sixth comment within a minute is refused, because the five before
      // it are already counted. The limit spans all subjects and topics of the user.
      if (recent.n >= context.limits.commentsPerMinute) {
        throw new ServiceError(429, '评论太频繁，请稍后再试');
      }
      const subjectId = subjectIdOf(type, id);
      // Copied into the comment's own row, so the name it was posted under is kept there.
      const name = (findUser.get(userId) as { name: string }).name;
      const now = context.now();
      // The driver types the row id as number or bigint; it is made a plain number for the insert
      // below and for the return value.
      const commentId = Number(
        insertComment.run(type, id, parentId, userId, name, content, spoiler ? 1 : 0, now)
          .lastInsertRowid,
      );
      // Records the subject even when the comment is on a topic, and shares the comment's
      // timestamp.
      insertActivity.run(userId, subjectId, commentId, now);
      // Comments on a topic count towards its subject too, so this total can exceed the number
      // written on the subject itself.
      countOnSubject.run(subjectId);
      return commentId;
    },
  );

  app.post('/api/comments', async (request) => {
    const userId = requireUser(request);
    const wrapper = bodyObject(request.body);
    // The fields sit inside a comment object in the body, not at its top level.
    if (!isJsonObject(wrapper.comment)) throw badRequest('缺少评论内容');
    const comment = wrapper.comment;
    const content = requiredText(comment, 'content');
    readableText(content, '内容', minCommentLength, maxCommentLength);
    const type = commentableType(comment.commentable_type);
    const id = requiredInteger(comment, 'commentable_id');
    const quoteId = optionalInteger(comment, 'quote_id');
    const spoiler = optionalFlag(comment, 'has_spoiler');
    // Stays null when nothing is quoted, which stores a top-level comment.
    let parentId: number | null = null;
    if (quoteId !== null) {
      // The parent comes along because it decides the thread: quoting comment 9, itself a reply to
      // 4, stores 4 as the parent, just as quoting 4 does.
      const quote = findComment.get(quoteId) as
        | { id: number; parent_id: number | null; commentable_type: string; commentable_id: number }
        | undefined;
      if (!quote) throw notFound('回复的评论不存在');
      // Both parts must match, since a subject and a topic can share an id. Otherwise a reply
      // would join a thread under a different target.
      if (quote.commentable_type !== type || quote.commentable_id !== id) {
        throw unprocessable('回复的评论不属于这个条目');
      }
      // Only one level of replies: a reply to a reply joins the top-level comment's thread.
      parentId = quote.parent_id ?? quote.id;
    }
    const commentId = post(userId, type, id, parentId, content, spoiler);
    return commentJson(readComment.get(commentId) as CommentRow, requestOrigin(request));
  });
}
