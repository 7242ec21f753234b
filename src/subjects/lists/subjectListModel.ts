import type { Endpoints } from '../../api/endpoints';
import type { Subject } from '../../api/entities/subject';
import { readSubjectPage, type SubjectPage } from '../../api/entities/subjectPage';
import type { QueryMap } from '../../net/serviceClient';
import { PagedListModel, type PagedListSource } from '../../lists/pagedListModel';
import type { FailureReporting } from '../../models/resultModel';

function subjectSource(
  endpoints: Pick<Endpoints, 'getSubjects'>,
): PagedListSource<SubjectPage, Subject> {
  return {
    // The path (index, tag or search) is chosen from the map each time a request is built.
    load: (query, signal) => endpoints.getSubjects(query, { signal }),
    // Each reading builds a fresh array for its page, which the list then owns and grows.
    itemsOf: (page) => page.subjects as Subject[],
    pageInfoOf: (page) => page.page_info,
    refusedPage: () => readSubjectPage({}),
  };
}

/**
 * The subject index list's model: index, tag results or search results, chosen by the query
 * map alone. `order` is the value last chosen in the order selector; a map created with an
 * "order" (the page of new releases) still starts with none chosen.
 */
export class SubjectListModel extends PagedListModel<SubjectPage, Subject> {
  constructor(
    query: QueryMap,
    endpoints: Pick<Endpoints, 'getSubjects'>,
    reporting: FailureReporting,
  ) {
    super(query, subjectSource(endpoints), {
      logger: reporting.logger,
      toast: reporting.toast,
      logLoadMore: true,
      requirePageInfo: false,
    });
  }
}
