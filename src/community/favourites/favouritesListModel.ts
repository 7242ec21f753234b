import type { Endpoints } from '../../api/endpoints';
import type { Subject } from '../../api/entities/subject';
import { readSubjectPage, type SubjectPage } from '../../api/entities/subjectPage';
import type { FailureReporting } from '../../models/resultModel';
import { PagedListModel } from '../../lists/pagedListModel';

/**
 * The subjects one user keeps as favourites, page by page: {"page", "user_id"} and nothing
 * else. It stops loading more when the first page came without page info, and writes no
 * "began load more".
 */
export class FavouritesListModel extends PagedListModel<SubjectPage, Subject> {
  constructor(
    userId: number,
    endpoints: Pick<Endpoints, 'getFavourites'>,
    reporting: FailureReporting,
  ) {
    super(
      { page: 1, user_id: userId },
      {
        load: (query, signal) => endpoints.getFavourites(query, { signal }),
        // Each reading builds a fresh array for its page, which the list then owns and grows.
        itemsOf: (page) => page.subjects as Subject[],
        pageInfoOf: (page) => page.page_info,
        refusedPage: () => readSubjectPage({}),
      },
      {
        logger: reporting.logger,
        toast: reporting.toast,
        logLoadMore: false,
        requirePageInfo: true,
      },
    );
  }
}
