/*
 * Reads comment threads from the database and shapes them as JSON objects. A page is built in
 * steps: the thread's count rules out offsets past the end, a search finds the ids of the
 * top-level comments, and only then are full rows and replies loaded. The collected ids let a
 * caller ask separately which of those comments a user has dugg. Prepared statements are reused
 * through one cache per `CommentThreads`.
 */
import type { Db } from '../db/openDatabase';
import { PagePlaces, type PagePlace } from '../db/pagePlaces';
import { StatementCache } from '../http/statementCache';
import { authorJson } from './userJson';
import { dateTimeText } from './timeText';

export type CommentableType = 'Subject' | 'Topic';

/**
 * A row as selected by `commentColumns`. Flags arrive as numbers, and `user_has_avatar` is null
 * when the left join finds no user.
 */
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

/**
 * Relies on the aliases `c` for comments and `u` for users, which every query using it has to
 * define.
 */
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

const thread = 'c.commentable_type = @type AND c.commentable_id = @id AND c.parent_id IS NULL';
/**
 * The id breaks ties between equal times. Without it, comments made at the same moment could swap
 * between queries and be repeated or skipped across pages.
 */
const oldestFirst = 'ORDER BY c.created_at ASC, c.id ASC';
/**
 * The place conditions below compare time and id as a pair. Going upwards from time 100 and id 7,
 * the row (100, 6) is left out, while (100, 7) and (101, 2) are in. The page queries include the
 * place itself; `newerPlace` excludes it, so its offset 0 means the next newer comment.
 */
const newestFirst = 'ORDER BY c.created_at DESC, c.id DESC';

/** The statements that find a page's top-level comments, each served by the thread's index. */
export const threadPageSql = {
  fromStartAsc: `SELECT c.id FROM comments c WHERE ${thread} ${oldestFirst}
    LIMIT @limit OFFSET @offset`,
  fromStartDesc: `SELECT c.id FROM comments c WHERE ${thread} ${newestFirst}
    LIMIT @limit OFFSET @offset`,
  fromPlaceAsc: `SELECT c.id FROM comments c WHERE ${thread} AND c.created_at >= @at
    AND (c.created_at > @at OR c.id >= @place) ${oldestFirst} LIMIT @limit OFFSET @offset`,
  fromPlaceDesc: `SELECT c.id FROM comments c WHERE ${thread} AND c.created_at <= @at
    AND (c.created_at < @at OR c.id <= @place) ${newestFirst} LIMIT @limit OFFSET @offset`,
  oldest: `SELECT c.created_at AS at, c.id FROM comments c WHERE ${thread} ${oldestFirst} LIMIT 1`,
  newerPlace: `SELECT c.created_at AS at, c.id FROM comments c WHERE ${thread}
    AND c.created_at >= @at AND (c.created_at > @at OR c.id > @place) ${oldestFirst}
    LIMIT 1 OFFSET @offset`,
} as const;

/**
 * Top-level comments with their replies (oldest first) as "children". A deep page of a long thread
 * is read from a place remembered near it (see PagePlaces), and the count of a thread is kept by
 * the database's triggers, so that any page of any thread costs what the first one costs.
 */
export class CommentThreads {
  private readonly statements: StatementCache;
  private readonly places: PagePlaces;

  constructor(db: Db) {
    this.statements = new StatementCache(db);
    const reorders = db.prepare("SELECT n FROM list_reorders WHERE list = 'comments'").pluck();
    // The counter is read afresh at each call of this function, not once at construction.
    this.places = new PagePlaces(() => reorders.get() as number);
  }

  count(type: CommentableType, id: number): number {
    const row = this.statements
      .get('SELECT n FROM thread_counts WHERE commentable_type = ? AND commentable_id = ?')
      .get(type, id) as { n: number } | undefined;
    // A thread without a count row has no comments to list and counts as 0.
    return row?.n ?? 0;
  }

  page(
    type: CommentableType,
    id: number,
    order: 'asc' | 'desc',
    limit: number,
    offset: number,
    origin: string,
  ): ThreadPage {
    // The order of these ids is the order of the page. The query below keeps it by sorting on the
    // `json_each` key, which is the position in the array.
    const pageIds = this.pageIds(type, id, order, limit, offset);
    // The page's rows by id, once the index alone has found them.
    const parents =
      pageIds.length === 0
        ? []
        : (this.statements
            .get(
              `SELECT ${commentColumns} FROM json_each(?) j CROSS JOIN comments c ON c.id = j.value
               LEFT JOIN users u ON u.id = c.user_id ORDER BY j.key`,
            )
            .all(JSON.stringify(pageIds)) as CommentRow[]);
    // Run once per parent, so a page of 20 comments makes 20 reply queries. Only direct replies
    // are fetched; a reply to a reply would not appear.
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

  private pageIds(
    type: CommentableType,
    id: number,
    order: 'asc' | 'desc',
    limit: number,
    offset: number,
  ): number[] {
    const total = this.count(type, id);
    // Also covers an empty thread, where offset 0 already equals the total, so no place is looked
    // up.
    if (offset >= total) return [];
    const bound = { type, id, limit };
    const read = (sql: string, values: Record<string, unknown>) =>
      this.statements.get(sql).get(values) as PagePlace | undefined;
    // Gives either null, meaning the page is counted from the thread's start, or a remembered
    // place and the number of rows to skip from it.
    const start = this.places.start(
      `${type}:${id}`,
      total,
      offset,
      order === 'asc' ? 'oldestFirst' : 'newestFirst',
      {
        oldest: () => read(threadPageSql.oldest, bound),
        newer: (place, skip) =>
          read(threadPageSql.newerPlace, { ...bound, at: place.at, place: place.id, offset: skip }),
      },
    );
    const sql =
      start === null
        ? order === 'asc'
          ? threadPageSql.fromStartAsc
          : threadPageSql.fromStartDesc
        : order === 'asc'
          ? threadPageSql.fromPlaceAsc
          : threadPageSql.fromPlaceDesc;
    // The offset must match the chosen statement: the full one from the start, or the short one
    // from a place. With a skip of 3 and a limit of 20, the query passes over three rows, the
    // place included, and returns the next 20.
    const values =
      start === null
        ? { ...bound, offset }
        : { ...bound, at: start.place.at, place: start.place.id, offset: start.skip };
    return this.statements.get(sql).pluck().all(values) as number[];
  }

  /** Which of the given comments the user has dugg. */
  dugIds(userId: number | null, ids: number[]): number[] {
    // Without a user or any comments the answer is known to be empty, and no query is run.
    if (userId === null || ids.length === 0) return [];
    // The ids travel as one JSON parameter, so the SQL text stays the same for any number of them
    // and the cached statement can be reused.
    const rows = this.statements
      .get(
        `SELECT comment_id FROM diggs
         WHERE user_id = ? AND comment_id IN (SELECT value FROM json_each(?))`,
      )
      .all(userId, JSON.stringify(ids)) as { comment_id: number }[];
    return rows.map((row) => row.comment_id);
  }
}
