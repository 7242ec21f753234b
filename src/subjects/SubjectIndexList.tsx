import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Subject } from '../api/entities/subject';
import type { QueryMap } from '../net/serviceClient';
import { useServices } from '../ui/services';
import { useScreenModel } from '../ui/useScreenModel';
import { OrderSelector } from './OrderSelector';
import { RefreshableList } from './RefreshableList';
import { LoadedOrStatus } from '../ui/LoadedOrStatus';
import { SubjectListCard } from './SubjectListCard';
import { SubjectListModel } from './subjectListModel';
import { useListScroll } from './useListScroll';

const renderSubject = ({ item }: { item: Subject }) => <SubjectListCard subject={item} />;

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
  const { attach, onLoad, raised, take } = useListScroll(model);
  const shown = !model.pending && model.failure === undefined;
  useEffect(() => {
    if (shown) logger.plain('in builder list');
  });

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const metrics = take(event);
      if (metrics) model.onScroll(metrics);
    },
    [model, take],
  );

  const refresh = useCallback(() => void model.refresh(), [model]);

  return (
    <LoadedOrStatus
      model={model}
      shown={() => (
        <View style={styles.body} testID="subject-index-list">
          <OrderSelector
            kind="subject_index"
            count={model.result?.total_count}
            chosen={model.order}
            onChoose={(value) => void model.chooseOrder(value)}
            raised={raised}
          />
          <RefreshableList
            listRef={attach}
            onLoad={onLoad}
            items={model.items}
            renderItem={renderSubject}
            keyOf={(subject) => subject.id}
            footer={model.footer}
            onScroll={onScroll}
            onRefresh={refresh}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
