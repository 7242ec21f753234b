import type { Endpoints } from '../../api/endpoints';
import type { Comment } from '../../api/entities/comment';
import { readCommentPage, type CommentPage } from '../../api/entities/commentPage';
import { typeNameOf, type Commentable } from '../../api/entities/typeName';
import type { QueryMap } from '../../net/serviceClient';
import { PagedListModel, type PagedListSource } from '../../lists/pagedListModel';
import type { FailureReporting, LoadOutcome } from '../../models/resultModel';
import { CommentDiggs } from '../comments/commentDiggs';

/** The commentable's members of the query map: its id as decimal text and its type name. */
export function commentableQuery(commentable: Commentable): QueryMap {
  return { id: String(commentable.id), type: typeNameOf(commentable) };
}

function commentSource(api: Pick<Endpoints, 'getComments'>): PagedListSource<CommentPage, Comment> {
  return {
    // An error status shows as an empty page; a reply that is no page at all is a failure, which
    // the screen shows with "重试" rather than an empty list.
    load: (query, signal) => api.getComments(query, { signal }),
    refusedPage: () => readCommentPage({}),
    // Each reading builds a fresh array for its page, which the list then owns and grows.
    itemsOf: (page) => page.comments as Comment[],
    pageInfoOf: (page) => page.page_info,
  };
}

/**
 * The comments of one subject or topic, page by page, for the comment list screen. The query map
 * is the screen's own object: "page", then "id" and "type", then "order" once one is chosen. The
 * digg state lives in `diggs`, which always holds the latest first page (its dug_ids) and the
 * ids dugg on this screen, kept across refreshes and order changes; the pages appended by load
 * more bring no dug_ids of their own.
 */
export class CommentListModel extends PagedListModel<CommentPage, Comment> {
  readonly diggs: CommentDiggs;

  constructor(
    query: QueryMap,
    commentable: Commentable,
    api: Pick<Endpoints, 'getComments' | 'diggComment'>,
    reporting: FailureReporting,
  ) {
    Object.assign(query, commentableQuery(commentable));
    super(query, commentSource(api), { ...reporting, logLoadMore: true, requirePageInfo: true });
    this.diggs = new CommentDiggs(api);
  }

  override async fetch(extra?: QueryMap): Promise<LoadOutcome> {
    const outcome = await super.fetch(extra);
    if (outcome === 'loaded') this.diggs.setCurrentPage(this.result);
    return outcome;
  }

  /** The screen is gone: what is in flight is cancelled, and a late reply writes nothing. */
  override dispose(): void {
    super.dispose();
    this.diggs.dispose();
  }
}
