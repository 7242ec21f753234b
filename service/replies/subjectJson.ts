/**
 * Turns rows of the subjects table into the JSON objects that replies carry. A query selects the
 * shared column list under the alias s, and the row then goes through one of two builders, a short
 * form for lists or a longer one for details. Both begin with the same leading members, so a
 * change there shows up in both forms.
 */
export interface SubjectRow {
  id: number;
  name: string;
  aka: string | null;
  maker: string | null;
  released_at: string | null;
  author_list: string;
  caster_list: string;
  playwright_list: string;
  composer_list: string;
  singer_list: string;
  tag_list: string;
  content: string | null;
  hcode: string | null;
  score: string | null;
  ranks_count: number;
  comments_count: number;
  has_cover: number;
}

/**
 * Each column is qualified with s, so a query using this text has to name the table that way. Rows
 * are cast to SubjectRow unchecked, so keep the two in step.
 */
export const subjectColumns = `s.id, s.name, s.aka, s.maker, s.released_at, s.author_list,
  s.caster_list, s.playwright_list, s.composer_list, s.singer_list, s.tag_list, s.content, s.hcode,
  s.score, s.ranks_count, s.comments_count, s.has_cover`;

function coverUrls(row: SubjectRow, origin: string): Record<string, string | null> {
  // Without a cover both keys are still sent, as null. Subject 12 with a cover gets 12.png and
  // 12_thumb.png, the names the cover route parses.
  if (row.has_cover !== 1) return { package_url: null, thumb_url: null };
  return {
    package_url: `${origin}/cdn/covers/${row.id}.png`,
    thumb_url: `${origin}/cdn/covers/${row.id}_thumb.png`,
  };
}

/**
 * The lists are stored as JSON text, and malformed text in any one of them throws and fails the
 * whole reply.
 */
function lists(row: SubjectRow): Record<string, unknown> {
  return {
    author_list: JSON.parse(row.author_list),
    caster_list: JSON.parse(row.caster_list),
    playwright_list: JSON.parse(row.playwright_list),
    composer_list: JSON.parse(row.composer_list),
    singer_list: JSON.parse(row.singer_list),
    tag_list: JSON.parse(row.tag_list),
  };
}

/** The members both forms of a subject start with, in their order on the wire. */
function leadingMembers(row: SubjectRow, origin: string): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    ...coverUrls(row, origin),
    maker: row.maker,
    released_at: row.released_at,
    ...lists(row),
    aka: row.aka,
  };
}

/** The form of a subject in list replies. */
export function subjectSummaryJson(row: SubjectRow, origin: string): Record<string, unknown> {
  return { ...leadingMembers(row, origin), score: row.score };
}

/** Every plain member of a subject; the detail reply adds comments, topics and is_followed. */
export function subjectJson(row: SubjectRow, origin: string): Record<string, unknown> {
  return {
    ...leadingMembers(row, origin),
    content: row.content,
    hcode: row.hcode,
    score: row.score,
    ranks_count: row.ranks_count,
    comments_count: row.comments_count,
  };
}
