/*
 * Builds and runs the SQL behind the subject lists: all subjects, keyword search, exact tag and
 * the yearly top list. The first three reduce to a WHERE fragment with its parameters and share
 * one private method that counts, reads a page and shapes the reply. The top list has its own
 * query and no paging. Fragments are fixed text and request values travel only as bound
 * parameters, so the number of placeholders and values must agree.
 */
import type { Db } from '../db/openDatabase';
import { pageInfo, pastTheEnd, type PageRequest } from '../http/paging';
import { StatementCache } from '../http/statementCache';
import { badRequest } from '../http/serviceError';
import { subjectColumns, subjectSummaryJson, type SubjectRow } from '../replies/subjectJson';

/**
 * These strings are pasted into the SQL, so they must stay constants. Each ends in the unique id
 * to keep pages stable among equal values. The cast makes scores compare as numbers: as text,
 * "9.5" would sort above "10".
 */
export const subjectOrders = {
  default: 's.id DESC',
  released_at: 's.released_at DESC, s.id DESC',
  comments_count: 's.comments_count DESC, s.id DESC',
  score: 'CAST(s.score AS REAL) DESC, s.id DESC',
} as const;

export type SubjectOrder = keyof typeof subjectOrders;

/** "order" from the query: absent means the service's own order (newest entries first). */
export function subjectOrder(value: string | null | undefined): SubjectOrder {
  if (value === undefined || value === null || value === '') return 'default';
  // Naming the accepted values narrows the type and keeps anything else from reaching the SQL
  // text. The name "default" itself is refused; that order is chosen by leaving the parameter out
  // or empty.
  if (value === 'released_at' || value === 'comments_count' || value === 'score') return value;
  throw badRequest('不支持的排序方式');
}

/**
 * Each of these columns is read with json_each, so it has to hold JSON. Adding one here extends
 * both clauses and both parameter counts together.
 */
const creditColumns = [
  'author_list',
  'caster_list',
  'playwright_list',
  'composer_list',
  'singer_list',
];

/** One search term, matched case-insensitively inside titles, brand, credits and tags. */
const termClause = `(${[
  "s.name LIKE ? ESCAPE '\\'",
  "s.aka LIKE ? ESCAPE '\\'",
  "s.maker LIKE ? ESCAPE '\\'",
  ...[...creditColumns, 'tag_list'].map(
    (column) => `EXISTS (SELECT 1 FROM json_each(s.${column}) WHERE value LIKE ? ESCAPE '\\')`,
  ),
].join(' OR ')})`;
/**
 * Must equal the number of "?" in termClause: 3 plain columns, 5 credit columns and tag_list make
 * 9.
 */
const termParameterCount = 3 + creditColumns.length + 1;

/** A tag, brand or person, matched exactly: the client searches the chips it shows as tags. */
const tagClause = `(s.maker = ? OR ${[...creditColumns, 'tag_list']
  .map((column) => `EXISTS (SELECT 1 FROM json_each(s.${column}) WHERE value = ?)`)
  .join(' OR ')})`;
/**
 * The same rule for tagClause: the maker, 5 credit columns and tag_list make 7.
 */
const tagParameterCount = 1 + creditColumns.length + 1;

const maxTerms = 5;
const maxKeywordLength = 100;

/**
 * Escapes LIKE's wildcards so they match literally: "50%" becomes "%50\%%". The backslash is
 * escaped as well, since the clauses declare it as their escape character.
 */
function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

export interface SubjectPageJson {
  subjects: Record<string, unknown>[];
  total_count: number;
  page_info: ReturnType<typeof pageInfo>;
}

export class SubjectQueries {
  private readonly statements: StatementCache;

  constructor(db: Db) {
    this.statements = new StatementCache(db);
  }

  /**
   * The where text becomes part of the SQL and must never contain request values. Both statements
   * bind the same parameters in the same order, with limit and offset last in the second. A page
   * past the end skips the row query but still reports the total.
   */
  private page(
    where: string,
    parameters: unknown[],
    order: SubjectOrder,
    paging: PageRequest,
    origin: string,
  ): SubjectPageJson {
    const total = (
      this.statements
        .get(`SELECT COUNT(*) AS n FROM subjects s WHERE ${where}`)
        .get(...parameters) as {
        n: number;
      }
    ).n;
    const rows = pastTheEnd(paging, total)
      ? []
      : (this.statements
          .get(
            `SELECT ${subjectColumns} FROM subjects s WHERE ${where}
             ORDER BY ${subjectOrders[order]} LIMIT ? OFFSET ?`,
          )
          .all(...parameters, paging.limit, paging.offset) as SubjectRow[]);
    return {
      subjects: rows.map((row) => subjectSummaryJson(row, origin)),
      total_count: total,
      page_info: pageInfo(paging.page, total),
    };
  }

  all(order: SubjectOrder, paging: PageRequest, origin: string): SubjectPageJson {
    return this.page('1 = 1', [], order, paging, origin);
  }

  /** Every whitespace-separated term must match; a blank keyword matches nothing. */
  search(
    keyword: string,
    order: SubjectOrder,
    paging: PageRequest,
    origin: string,
  ): SubjectPageJson {
    if (keyword.length > maxKeywordLength) throw badRequest('搜索关键字过长');
    // Terms after the fifth are dropped without an error, which bounds a search at 45
    // placeholders.
    const terms = keyword.trim().split(/\s+/).filter(Boolean).slice(0, maxTerms);
    // A condition that is never true gives an empty result in the usual paged shape.
    if (terms.length === 0) return this.page('0 = 1', [], order, paging, origin);
    const where = terms.map(() => termClause).join(' AND ');
    // Each term fills nine neighbouring values, matching its own copy of the clause; two terms
    // give 18. Within a copy every placeholder takes the same pattern, so the column order does
    // not matter.
    const parameters = terms.flatMap((term) =>
      Array<string>(termParameterCount).fill(likePattern(term)),
    );
    return this.page(where, parameters, order, paging, origin);
  }

  tagged(tag: string, order: SubjectOrder, paging: PageRequest, origin: string): SubjectPageJson {
    const exact = tag.trim();
    if (exact === '') return this.page('0 = 1', [], order, paging, origin);
    return this.page(
      tagClause,
      Array<string>(tagParameterCount).fill(exact),
      order,
      paging,
      origin,
    );
  }

  /** The rated subjects released in one year, best first; the whole list in one reply. */
  top(year: string, origin: string): { subjects: Record<string, unknown>[]; total_count: number } {
    // Subjects with a null or zero score drop out through the comparison with 0. Equal scores are
    // ordered by ranks_count, then by lower id.
    const rows = this.statements
      .get(
        `SELECT ${subjectColumns} FROM subjects s
         WHERE substr(s.released_at, 1, 4) = ? AND CAST(s.score AS REAL) > 0
         ORDER BY CAST(s.score AS REAL) DESC, s.ranks_count DESC, s.id ASC LIMIT 100`,
      )
      .all(year) as SubjectRow[];
    // Counts the rows returned, so it never exceeds 100 even if more subjects qualify.
    return {
      subjects: rows.map((row) => subjectSummaryJson(row, origin)),
      total_count: rows.length,
    };
  }
}
