import type { Db } from '../db/openDatabase';
import { PagePlaces, type PagePlace } from '../db/pagePlaces';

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

/** The activities of a page, read by id once the page's ids are known, in the page's order. */
const rowsSql = `SELECT a.id, a.kind, a.user_id, a.subject_id, a.topic_id, a.comment_id,
    a.created_at, u.name AS user_name, u.has_avatar AS user_has_avatar, t.title AS topic_title,
    t.content AS topic_content,
    COALESCE(a.subject_id, t.subject_id, CASE c.commentable_type WHEN 'Subject' THEN c.commentable_id
      ELSE (SELECT ct.subject_id FROM topics ct WHERE ct.id = c.commentable_id) END)
      AS concerned_subject_id
  FROM json_each(@ids) j CROSS JOIN activities a ON a.id = j.value
    LEFT JOIN users u ON u.id = a.user_id LEFT JOIN topics t ON t.id = a.topic_id
    LEFT JOIN comments c ON c.id = a.comment_id
  ORDER BY j.key`;

const filters = {
  everything: '1 = 1',
  kind: 'a.kind = @kind',
  user: 'a.user_id = @userId',
  userAndKind: 'a.user_id = @userId AND a.kind = @kind',
} as const;

type Filter = keyof typeof filters;

const newestFirst = 'ORDER BY a.created_at DESC, a.id DESC';
const oldestFirst = 'ORDER BY a.created_at ASC, a.id ASC';
/** At or older than the place (@at, @id) in the feed's order. */
const atOrOlder = 'a.created_at <= @at AND (a.created_at < @at OR a.id <= @id)';
/** Newer than the place (@at, @id). */
const newer = 'a.created_at >= @at AND (a.created_at > @at OR a.id > @id)';

function statementsOf(where: string) {
  return {
    /** Ids from the newest on, skipping @offset of them. */
    fromNewest: `SELECT a.id FROM activities a WHERE ${where} ${newestFirst}
      LIMIT @limit OFFSET @offset`,
    /** Ids from a place on, towards older ones, skipping @offset of them. */
    fromPlace: `SELECT a.id FROM activities a WHERE ${where} AND ${atOrOlder} ${newestFirst}
      LIMIT @limit OFFSET @offset`,
    /** The oldest activity's place. */
    oldest: `SELECT a.created_at AS at, a.id FROM activities a WHERE ${where} ${oldestFirst}
      LIMIT 1`,
    /** The place @offset + 1 activities newer than a place. */
    newerPlace: `SELECT a.created_at AS at, a.id FROM activities a WHERE ${where} AND ${newer}
      ${oldestFirst} LIMIT 1 OFFSET @offset`,
  };
}

/**
 * Every statement the feed runs, one set per filter, each served by an index in the feed's order.
 * A single statement with "(@kind IS NULL OR a.kind = @kind)" is planned once for every filter, so
 * it scans and sorts the whole table whatever is asked.
 */
export const activityFeedSql: Record<string, string> = Object.fromEntries(
  Object.entries(filters).flatMap(([filter, where]) =>
    Object.entries(statementsOf(where)).map(([name, sql]) => [`${filter} ${name}`, sql]),
  ),
);

/**
 * Pages of the activity feed, and their totals from the counts the triggers keep. A deep page is
 * read from a place remembered near it (see PagePlaces), so it costs what the first page costs,
 * and a page past the end costs no read at all.
 */
export class ActivityFeed {
  private readonly statements;
  private readonly rows;
  private readonly count;
  private readonly places: PagePlaces;

  constructor(db: Db) {
    const prepared = (filter: Filter) => {
      const sql = statementsOf(filters[filter]);
      return {
        fromNewest: db.prepare(sql.fromNewest).pluck(),
        fromPlace: db.prepare(sql.fromPlace).pluck(),
        oldest: db.prepare(sql.oldest),
        newerPlace: db.prepare(sql.newerPlace),
      };
    };
    this.statements = {
      everything: prepared('everything'),
      kind: prepared('kind'),
      user: prepared('user'),
      userAndKind: prepared('userAndKind'),
    };
    this.rows = db.prepare(rowsSql);
    this.count = db.prepare('SELECT n FROM activity_counts WHERE scope = ?');
    const reorders = db.prepare("SELECT n FROM list_reorders WHERE list = 'activities'").pluck();
    this.places = new PagePlaces(() => reorders.get() as number);
  }

  page(
    kind: ActivityKind | null,
    userId: number | null,
    limit: number,
    offset: number,
  ): { total: number; rows: ActivityRow[] } {
    const filter: Filter =
      userId === null
        ? kind === null
          ? 'everything'
          : 'kind'
        : kind === null
          ? 'user'
          : 'userAndKind';
    const parts = [];
    if (userId !== null) parts.push(`user:${userId}`);
    if (kind !== null) parts.push(`kind:${kind}`);
    const scope = parts.length === 0 ? 'all' : parts.join(':');
    const total = (this.count.get(scope) as { n: number } | undefined)?.n ?? 0;
    if (offset >= total) return { total, rows: [] };
    const statements = this.statements[filter];
    const bound = { kind, userId, limit };
    const start = this.places.start(scope, total, offset, 'newestFirst', {
      oldest: () => statements.oldest.get(bound) as PagePlace | undefined,
      newer: (place, skip) =>
        statements.newerPlace.get({ ...bound, ...place, offset: skip }) as PagePlace | undefined,
    });
    const ids = (
      start === null
        ? statements.fromNewest.all({ ...bound, offset })
        : statements.fromPlace.all({ ...bound, ...start.place, offset: start.skip })
    ) as number[];
    if (ids.length === 0) return { total, rows: [] };
    return { total, rows: this.rows.all({ ids: JSON.stringify(ids) }) as ActivityRow[] };
  }
}
