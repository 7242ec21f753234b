import type { Db } from '../db/openDatabase';

export type ActivityKind = 'intro' | 'topic' | 'comment';

export interface ActivityRow {
  id: number;
  kind: ActivityKind;
  user_id: number | null;
  /** The subject shown with the activity; null when it is shown without one. */
  subject_id: number | null;
  /** The subject the activity concerns, which a tap leads to, whether it is shown or not. */
  concerned_subject_id: number;
  topic_id: number | null;
  comment_id: number | null;
  created_at: number;
  user_name: string | null;
  user_has_avatar: number | null;
  topic_title: string | null;
  topic_content: string | null;
}

const select = `SELECT a.id, a.kind, a.user_id, a.subject_id, a.topic_id, a.comment_id, a.created_at,
    u.name AS user_name, u.has_avatar AS user_has_avatar, t.title AS topic_title,
    t.content AS topic_content,
    COALESCE(a.subject_id, t.subject_id, CASE c.commentable_type WHEN 'Subject' THEN c.commentable_id
      ELSE (SELECT ct.subject_id FROM topics ct WHERE ct.id = c.commentable_id) END)
      AS concerned_subject_id
  FROM activities a LEFT JOIN users u ON u.id = a.user_id LEFT JOIN topics t ON t.id = a.topic_id
    LEFT JOIN comments c ON c.id = a.comment_id`;
const order = 'ORDER BY a.created_at DESC, a.id DESC LIMIT @limit OFFSET @offset';

/**
 * One statement per filter of the feed, each served by an index in the feed's order. A single
 * statement with "(@kind IS NULL OR a.kind = @kind)" is planned once for every filter, so it scans
 * and sorts the whole table whatever is asked.
 */
export const activityFeedSql = {
  everything: `${select} ${order}`,
  kind: `${select} WHERE a.kind = @kind ${order}`,
  user: `${select} WHERE a.user_id = @userId ${order}`,
  userAndKind: `${select} WHERE a.user_id = @userId AND a.kind = @kind ${order}`,
} as const;

/** Pages of the activity feed, and their totals from the counts the triggers keep. */
export class ActivityFeed {
  private readonly lists;
  private readonly count;

  constructor(db: Db) {
    this.lists = {
      everything: db.prepare(activityFeedSql.everything),
      kind: db.prepare(activityFeedSql.kind),
      user: db.prepare(activityFeedSql.user),
      userAndKind: db.prepare(activityFeedSql.userAndKind),
    };
    this.count = db.prepare('SELECT n FROM activity_counts WHERE scope = ?');
  }

  page(
    kind: ActivityKind | null,
    userId: number | null,
    limit: number,
    offset: number,
  ): { total: number; rows: ActivityRow[] } {
    const lists = this.lists;
    const list =
      userId === null
        ? kind === null
          ? lists.everything
          : lists.kind
        : kind === null
          ? lists.user
          : lists.userAndKind;
    const parts = [];
    if (userId !== null) parts.push(`user:${userId}`);
    if (kind !== null) parts.push(`kind:${kind}`);
    const scope = parts.length === 0 ? 'all' : parts.join(':');
    const total = (this.count.get(scope) as { n: number } | undefined)?.n ?? 0;
    const rows = list.all({ kind, userId, limit, offset }) as ActivityRow[];
    return { total, rows };
  }
}
