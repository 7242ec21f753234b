import type { Endpoints } from '../../api/endpoints';
import type { Activity } from '../../api/entities/activity';
import { readActivityPage, type ActivityPage } from '../../api/entities/activityPage';
import type { QueryMap } from '../../net/serviceClient';
import type { FailureReporting } from '../../models/resultModel';
import { PagedListModel, type PagedListSource } from '../../lists/pagedListModel';

/** What a feed lists: new introductions, new walkthroughs or new comments. */
export type ActivityKind = 'intro' | 'topic' | 'comment';

function activitySource(
  endpoints: Pick<Endpoints, 'getActivities'>,
): PagedListSource<ActivityPage, Activity> {
  return {
    load: (query, signal) => endpoints.getActivities(query, { signal }),
    // Each reading builds a fresh array for its page, which the feed then owns and grows.
    itemsOf: (page) => page.activities as Activity[],
    pageInfoOf: (page) => page.page_info,
    refusedPage: () => readActivityPage({}),
  };
}

/**
 * The query map a feed starts with: "page", "user_id" and "kind", in that order. The home
 * screen's feeds are everybody's: their "user_id" is a null entry, which goes out as the bare
 * key and stays out of the signature.
 */
export function activityFeedQuery(kind: ActivityKind, userId?: number): QueryMap {
  return { page: 1, user_id: userId ?? null, kind };
}

/**
 * One activity feed: everybody's (the home screen) or one user's (the user page). It stops
 * loading more when the first page came without page info, and writes no "began load more".
 */
export class ActivityFeedModel extends PagedListModel<ActivityPage, Activity> {
  constructor(
    readonly kind: ActivityKind,
    userId: number | undefined,
    endpoints: Pick<Endpoints, 'getActivities'>,
    reporting: FailureReporting,
  ) {
    super(activityFeedQuery(kind, userId), activitySource(endpoints), {
      logger: reporting.logger,
      toast: reporting.toast,
      logLoadMore: false,
      requirePageInfo: true,
    });
  }
}
