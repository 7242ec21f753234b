import React, { useCallback } from 'react';

import type { Subject } from '../../api/entities/subject';
import { SubjectListCard } from '../../cards/SubjectListCard';
import { useServices } from '../../ui/services';
import { useScreenModel } from '../../ui/useScreenModel';
import { OrderedList } from '../../lists/OrderedList';
import { FavouritesListModel } from './favouritesListModel';

/**
 * The subjects one user keeps as favourites, as the list cards of the subject index (a tap
 * opens the subject). Made anew, from page 1, each time its tab is shown.
 */
export function FavouritesList({ userId }: { userId: number }): React.JSX.Element {
  const { api, logger, toast } = useServices();
  const model = useScreenModel(
    'favourites',
    () => new FavouritesListModel(userId, api, { logger, toast }),
  );
  const renderItem = useCallback((subject: Subject) => <SubjectListCard subject={subject} />, []);
  return (
    <OrderedList
      model={model}
      renderItem={renderItem}
      keyOf={(subject) => subject.id}
      testID="favourites-list"
    />
  );
}
