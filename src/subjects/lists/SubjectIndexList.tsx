import React, { useEffect } from 'react';

import type { Subject } from '../../api/entities/subject';
import { SubjectListCard } from '../../cards/SubjectListCard';
import { OrderedList } from '../../lists/OrderedList';
import { useListScroll } from '../../lists/useListScroll';
import type { QueryMap } from '../../net/serviceClient';
import { useServices } from '../../ui/services';
import { useScreenModel } from '../../ui/useScreenModel';
import { SubjectListModel } from './subjectListModel';

const renderSubject = (subject: Subject) => <SubjectListCard subject={subject} />;

/**
 * The paged list of subject cards under the order selector: the Subjects tab's "全部" and
 * "月度新作" pages and the body of a search. What it lists depends only on the query map, which
 * it shares with its model as the very same object. Among the Subjects tab's pages the model
 * and the scroll offset are kept with the page, so a list built again shows what it showed.
 */
export function SubjectIndexList({ query }: { query?: QueryMap }): React.JSX.Element {
  const { api, logger, toast } = useServices();
  const model = useScreenModel(
    'model',
    () => new SubjectListModel(query ?? { page: 1 }, api, { logger, toast }),
  );
  const scroll = useListScroll(model);
  const shown = !model.pending && model.failure === undefined;
  useEffect(() => {
    if (shown) logger.plain('in builder list');
  });

  return (
    <OrderedList
      model={model}
      testID="subject-index-list"
      order={{
        kind: 'subject_index',
        count: model.result?.total_count,
        chosen: model.order,
        onChoose: (value) => void model.chooseOrder(value),
      }}
      scroll={scroll}
      renderItem={renderSubject}
      keyOf={(subject) => subject.id}
    />
  );
}
