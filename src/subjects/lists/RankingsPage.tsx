import React from 'react';

import type { Subject } from '../../api/entities/subject';
import { SubjectListCard } from '../../cards/SubjectListCard';
import { OrderedList } from '../../lists/OrderedList';
import { useListScroll } from '../../lists/useListScroll';
import { useServices } from '../../ui/services';
import { useScreenModel } from '../../ui/useScreenModel';
import { RankingsModel } from './rankingsModel';

const renderSubject = (subject: Subject) => <SubjectListCard subject={subject} />;

/**
 * The Subjects tab's "排行榜": one year's whole top list in ranking order, the current year at
 * first. Not paged: no footer and no load more. Kept with the page among the Subjects tab's
 * pages, like the index lists.
 */
export function RankingsPage(): React.JSX.Element {
  const { api, logger, toast } = useServices();
  const model = useScreenModel('model', () => new RankingsModel(api, { logger, toast }));
  const scroll = useListScroll(model);

  return (
    <OrderedList
      model={model}
      testID="rankings-page"
      order={{
        kind: 'subject_top',
        count: model.result?.total_count,
        chosen: model.order,
        onChoose: (year) => void model.chooseYear(year),
      }}
      scroll={scroll}
      renderItem={renderSubject}
      keyOf={(subject) => subject.id}
    />
  );
}
