import type { JsonValue } from '../../platform/json';
import { optionalInteger, optionalList, readEach, withoutAbsent } from '../reading/jsonMembers';
import { readListComment, type Comment } from './comment';
import { readNonEmptyList, readPagingBlock } from './pageEnvelope';
import type { PageInfo } from './pageInfo';

/** One page of the comments of a subject or topic. */
export interface CommentPage {
  /** Empty when there are none. */
  readonly comments: readonly Comment[];
  /** Ids of the listed comments the current user has dugg, as received. */
  readonly dug_ids?: readonly JsonValue[];
  /** Number of comments in all pages. */
  readonly total_count?: number;
  readonly page_info?: PageInfo;
}

const ENTITY = 'CommentPage';

/**
 * Nothing, no "comments" or an empty "comments" list give an empty page, and then the paging
 * members are not even looked at.
 */
export function readCommentPage(json: JsonValue | undefined): CommentPage {
  const page = readNonEmptyList(ENTITY, json, 'comments');
  if (page === undefined) return { comments: [] };
  const dugIds = optionalList(ENTITY, page.object, 'dug_ids');
  const totalCount = optionalInteger(ENTITY, page.object, 'total_count');
  const pageInfo = readPagingBlock(ENTITY, page.object);
  return withoutAbsent<CommentPage>({
    comments: readEach(ENTITY, 'comments', page.list, readListComment),
    dug_ids: dugIds,
    total_count: totalCount,
    page_info: pageInfo,
  });
}
