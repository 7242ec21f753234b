import React, { useCallback } from 'react';

import type { Activity } from '../../api/entities/activity';
import { useServices } from '../../ui/services';
import { useScreenModel } from '../../ui/useScreenModel';
import { OrderedList } from '../../lists/OrderedList';
import { ActivityFeedModel, type ActivityKind } from './activityFeedModel';
import { ActivityRow } from './ActivityRow';

/**
 * One activity feed: everybody's when `userId` is absent (the home screen), else that user's.
 * It keeps nothing when its page is left: shown again, it is made anew from page 1.
 */
export function ActivityFeed({
  kind,
  userId,
}: {
  kind: ActivityKind;
  userId?: number;
}): React.JSX.Element {
  const { api, logger, toast } = useServices();
  const model = useScreenModel(
    'feed',
    () => new ActivityFeedModel(kind, userId, api, { logger, toast }),
  );
  const renderItem = useCallback((activity: Activity) => <ActivityRow activity={activity} />, []);
  return (
    <OrderedList
      model={model}
      renderItem={renderItem}
      keyOf={(activity) => activity.id}
      testID={`activity-feed-${kind}`}
    />
  );
}
