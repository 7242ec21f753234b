import type { JsonValue } from '../../platform/json';
import {
  anyMember,
  expectObject,
  optionalInteger,
  optionalList,
  optionalObject,
  readEach,
  readNested,
  requiredList,
  withoutAbsent,
} from '../reading/jsonMembers';
import { readListComment, type Comment } from './comment';
import { readPageInfo, type PageInfo } from './pageInfo';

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
  if (json === undefined || json === null) return { comments: [] };
  const object = expectObject(ENTITY, json);
  const commentsValue = anyMember(object, 'comments');
  if (commentsValue === undefined || commentsValue === null) return { comments: [] };
  const list = requiredList(ENTITY, object, 'comments');
  if (list.length === 0) return { comments: [] };
  const dugIds = optionalList(ENTITY, object, 'dug_ids');
  const totalCount = optionalInteger(ENTITY, object, 'total_count');
  const pageInfoObject = optionalObject(ENTITY, object, 'page_info');
  const pageInfo =
    pageInfoObject === undefined
      ? undefined
      : readNested(ENTITY, 'page_info', pageInfoObject, readPageInfo);
  return withoutAbsent<CommentPage>({
    comments: readEach(ENTITY, 'comments', list, readListComment),
    dug_ids: dugIds,
    total_count: totalCount,
    page_info: pageInfo,
  });
}
