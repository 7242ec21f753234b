/*
 * Builds the JSON of a topic, whole or as a short summary, from a row read with the column list
 * and join kept here. The whole form puts the caller's origin into the stored HTML and nests the
 * author and the subject it is handed.
 */
import { withOrigin } from './origin';
import { dateTimeText } from './timeText';
import { authorJson } from './userJson';

export interface TopicRow {
  id: number;
  subject_id: number;
  type: 'Intro' | 'Walkthrough';
  title: string;
  content: string;
  user_id: number | null;
  created_at: number;
  user_name: string | null;
  user_has_avatar: number | null;
}

export const topicColumns = `t.id, t.subject_id, t.type, t.title, t.content, t.user_id, t.created_at,
  u.name AS user_name, u.has_avatar AS user_has_avatar`;
/**
 * A left join keeps topics that have no matching user; their user columns are null and topicJson
 * then sends user as null.
 */
export const topicJoin = 'FROM topics t LEFT JOIN users u ON u.id = t.user_id';

/** A whole topic; `subject` is the plain form of the subject it belongs to. */
export function topicJson(
  row: TopicRow,
  origin: string,
  subject: Record<string, unknown> | null,
): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    type: row.type,
    content: withOrigin(row.content, origin),
    created_at: dateTimeText(row.created_at),
    user:
      row.user_id === null || row.user_name === null
        ? null
        : authorJson(row.user_id, row.user_name, row.user_has_avatar === 1, origin),
    subject,
  };
}

/**
 * The narrow row type lets a list query leave out the content and the user join.
 */
export function topicSummaryJson(row: Pick<TopicRow, 'id' | 'title' | 'type' | 'created_at'>) {
  return { id: row.id, title: row.title, type: row.type, created_at: dateTimeText(row.created_at) };
}
