import type { Db } from '../db/openDatabase';
import { StatementCache } from '../http/statementCache';
import { authorJson } from './userJson';
import { dateTimeText } from './timeText';

export type CommentableType = 'Subject' | 'Topic';

export interface CommentRow {
  id: number;
  parent_id: number | null;
  user_id: number | null;
  name: string;
  content: string;
  has_spoiler: number;
  diggs_count: number;
  created_at: number;
  user_has_avatar: number | null;
}

export const commentColumns = `c.id, c.parent_id, c.user_id, c.name, c.content, c.has_spoiler,
  c.diggs_count, c.created_at, u.has_avatar AS user_has_avatar`;
export const commentJoin = 'FROM comments c LEFT JOIN users u ON u.id = c.user_id';

/** One comment on its own; comments by visitors carry only their "name" and a null "user". */
export function commentJson(row: CommentRow, origin: string): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    content: row.content,
    has_spoiler: row.has_spoiler === 1,
    diggs_count: row.diggs_count,
    deleted_at: null,
    created_at: dateTimeText(row.created_at),
    user:
      row.user_id === null
        ? null
        : authorJson(row.user_id, row.name, row.user_has_avatar === 1, origin),
  };
}

export interface ThreadPage {
  comments: Record<string, unknown>[];
  /** Ids among the listed comments and their replies. */
  ids: number[];
}

/** Top-level comments with their replies (oldest first) as "children". */
export class CommentThreads {
  private readonly statements: StatementCache;

  constructor(db: Db) {
    this.statements = new StatementCache(db);
  }

  count(type: CommentableType, id: number): number {
    const row = this.statements
      .get(
        `SELECT COUNT(*) AS n FROM comments
         WHERE commentable_type = ? AND commentable_id = ? AND parent_id IS NULL`,
      )
      .get(type, id) as { n: number };
    return row.n;
  }

  page(
    type: CommentableType,
    id: number,
    order: 'asc' | 'desc',
    limit: number,
    offset: number,
    origin: string,
  ): ThreadPage {
    const direction = order === 'asc' ? 'ASC' : 'DESC';
    // The page's ids first, from the index alone, so that the rows skipped are never read.
    const pageIds = this.statements
      .get(
        `SELECT c.id FROM comments c
         WHERE c.commentable_type = ? AND c.commentable_id = ? AND c.parent_id IS NULL
         ORDER BY c.created_at ${direction}, c.id ${direction} LIMIT ? OFFSET ?`,
      )
      .pluck()
      .all(type, id, limit, offset) as number[];
    const parents =
      pageIds.length === 0
        ? []
        : (this.statements
            .get(
              `SELECT ${commentColumns} FROM json_each(?) j CROSS JOIN comments c ON c.id = j.value
               LEFT JOIN users u ON u.id = c.user_id ORDER BY j.key`,
            )
            .all(JSON.stringify(pageIds)) as CommentRow[]);
    const children = this.statements.get(
      `SELECT ${commentColumns} ${commentJoin} WHERE c.parent_id = ? ORDER BY c.created_at, c.id`,
    );
    const ids: number[] = [];
    const comments = parents.map((parent) => {
      ids.push(parent.id);
      const replies = (children.all(parent.id) as CommentRow[]).map((child) => {
        ids.push(child.id);
        return commentJson(child, origin);
      });
      return { ...commentJson(parent, origin), children: replies };
    });
    return { comments, ids };
  }

  /** Which of the given comments the user has dugg. */
  dugIds(userId: number | null, ids: number[]): number[] {
    if (userId === null || ids.length === 0) return [];
    const rows = this.statements
      .get(
        `SELECT comment_id FROM diggs
         WHERE user_id = ? AND comment_id IN (SELECT value FROM json_each(?))`,
      )
      .all(userId, JSON.stringify(ids)) as { comment_id: number }[];
    return rows.map((row) => row.comment_id);
  }
}
