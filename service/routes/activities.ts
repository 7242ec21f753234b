/*
 * Serves the activity feed as JSON, optionally narrowed by kind and user. The route checks the
 * query, lets the feed pick one page of rows and a total, and maps each row to an object. Comment
 * activities need further lookups for the comment and what it was written on, while topic
 * activities are built from columns the feed has already joined.
 */
import type { FastifyInstance } from 'fastify';

import { queryInteger } from '../http/input';
import { pageInfo, pageRequest } from '../http/paging';
import { badRequest } from '../http/serviceError';
import { commentColumns, commentJoin, commentJson, type CommentRow } from '../replies/commentJson';
import { requestOrigin } from '../replies/origin';
import { subjectColumns, subjectJson, type SubjectRow } from '../replies/subjectJson';
import { agoText } from '../replies/timeText';
import { authorJson } from '../replies/userJson';
import type { ServiceContext } from '../serviceContext';
import { ActivityFeed, type ActivityKind, type ActivityRow } from './activityFeed';

/**
 * Counted in UTF-16 units, without the ellipsis, so a shortened excerpt is at most 61 long.
 */
const excerptLength = 60;

/**
 * Each tag becomes a space rather than nothing, so that words of neighbouring paragraphs do not
 * run together; the runs of white space this leaves are then reduced to one space. Entities are
 * not decoded.
 */
function excerpt(html: string): string {
  const text = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > excerptLength ? `${text.slice(0, excerptLength)}…` : text;
}

export function registerActivityRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const feed = new ActivityFeed(db);
  const findSubject = db.prepare(`SELECT ${subjectColumns} FROM subjects s WHERE s.id = ?`);
  // The two commentable columns are added here because the pushable part names what was commented
  // on.
  const findComment = db.prepare(
    `SELECT ${commentColumns}, c.commentable_type, c.commentable_id ${commentJoin} WHERE c.id = ?`,
  );
  const findTopicTitle = db.prepare('SELECT title FROM topics WHERE id = ?');

  const activityJson = (row: ActivityRow, origin: string) => {
    // Looked up by the concerned subject, not by subject_id, which is null for an activity shown
    // without its subject. The name is needed in either case, for titles and for routeable_name.
    const subjectRow = findSubject.get(row.concerned_subject_id) as SubjectRow;
    const userName = row.user_name ?? '游客';
    const base = {
      id: row.id,
      name: userName,
      created_at: agoText(row.created_at, context.now()),
      user:
        row.user_id === null
          ? null
          : authorJson(row.user_id, userName, row.user_has_avatar === 1, origin),
      // Absent for an activity the feed shows without its subject.
      ...(row.subject_id === null ? {} : { subject: subjectJson(subjectRow, origin) }),
    };
    if (row.kind === 'comment') {
      const comment = findComment.get(row.comment_id) as CommentRow & {
        commentable_type: 'Subject' | 'Topic';
        commentable_id: number;
      };
      // A comment on a subject takes the name already read; one on a topic costs a further query
      // for the topic's title.
      const routeableName =
        comment.commentable_type === 'Subject'
          ? subjectRow.name
          : (findTopicTitle.get(comment.commentable_id) as { title: string }).title;
      // The spread comes first so that name is replaced: a comment shows the name stored with it,
      // not the user's current one.
      return {
        ...base,
        name: comment.name,
        title: `${comment.name} 评论了《${routeableName}》`,
        content: comment.has_spoiler === 1 ? '（含剧透，点开查看）' : comment.content,
        comment: commentJson(comment, origin),
        pushable: {
          id: comment.id,
          type: 'Comment',
          routeable_id: comment.commentable_id,
          routeable_type: comment.commentable_type,
          routeable_name: routeableName,
        },
      };
    }
    // Past the comment branch the kind is intro or topic, so one flag settles both the wording and
    // the pushable type.
    const isIntro = row.kind === 'intro';
    return {
      ...base,
      title: `${userName} ${isIntro ? '发布了介绍' : '发布了攻略'}《${row.topic_title ?? ''}》`,
      content: excerpt(row.topic_content ?? ''),
      pushable: {
        id: row.topic_id,
        type: isIntro ? 'Intro' : 'Walkthrough',
        routeable_id: subjectRow.id,
        routeable_type: 'Subject',
        routeable_name: subjectRow.name,
      },
    };
  };

  app.get('/api/activities', async (request) => {
    const query = request.rawQuery;
    const kind = (query.kind ?? null) as ActivityKind | null;
    // The cast above checks nothing at run time; this test is what keeps other values from
    // reaching the feed.
    if (kind !== null && kind !== 'intro' && kind !== 'topic' && kind !== 'comment') {
      throw badRequest('参数 kind 必须是 intro、topic 或 comment');
    }
    // A bare "user_id" (null) or an empty one means everybody.
    const userId = queryInteger(query, 'user_id', null);
    const paging = pageRequest(query);
    const { total, rows } = feed.page(kind, userId, paging.limit, paging.offset);
    // Read once, so that every address on the page shares one origin.
    const origin = requestOrigin(request);
    return {
      activities: rows.map((row) => activityJson(row, origin)),
      page_info: pageInfo(paging.page, total),
    };
  });
}
