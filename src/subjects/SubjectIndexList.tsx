import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Subject } from '../api/entities/subject';
import { useServices } from '../ui/services';
import { useKept } from '../ui/keptPages';
import type { QueryMap } from '../net/requestHelpers';
import { CentredProgress } from '../ui/CentredProgress';
import { FailureView } from '../ui/FailureView';
import { ViewState } from '../ui/model';
import { useModel } from '../ui/useModel';
import { ListFooter } from './ListFooter';
import { OrderSelector } from './OrderSelector';
import { SubjectListCard } from './SubjectListCard';
import { SubjectListModel } from './subjectListModel';
import { useListScroll } from './useListScroll';

/**
 * The paged list of subject cards under the order selector: the Subjects tab's "全部" and
 * "月度新作" pages and the body of a search. What it lists depends only on the query map, which
 * it shares with its model as the very same object. Among the Subjects tab's pages the model
 * and the scroll offset are kept with the page, so a list built again shows what it showed.
 */
export function SubjectIndexList({ query }: { query?: QueryMap }): React.JSX.Element {
  const { api, logger } = useServices();
  const model = useKept('model', () => {
    const list = new SubjectListModel(query ?? { page: 1 }, api, logger);
    void list.fetch();
    return list;
  });
  useModel(model);
  const { attach, onLoad, raised, restart, take } = useListScroll();

  const items = model.items;
  // FlashList learns of an append only from a new data reference; a proxy gives it one without
  // copying the items, which stay in the first page's own list.
  const version = model.version;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new view for each append, by design
  const data = useMemo(() => new Proxy(items as Subject[], {}), [items, version]);
  const footer = model.footer;
  const renderItem = useCallback(
    ({ item, index }: { item: Subject; index: number }) => (
      <View>
        <SubjectListCard subject={item} />
        {index === model.items.length - 1 ? <ListFooter kind={footer} /> : null}
      </View>
    ),
    [model, footer],
  );

  if (model.viewState === ViewState.Busy) {
    // A new order or a refresh shows its first page from the top.
    restart();
    return <CentredProgress />;
  }
  if (model.failure !== undefined) {
    return <FailureView message={model.failure} onRetry={() => void model.fetch()} />;
  }
  logger.plain('in builder list');

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const metrics = take(event);
    if (metrics) model.onScroll(metrics);
  };

  return (
    <View style={styles.body} testID="subject-index-list">
      <OrderSelector
        kind="subject_index"
        count={model.result?.total_count}
        chosen={model.order}
        onChoose={(value) => void model.chooseOrder(value)}
        raised={raised}
      />
      <FlashList
        ref={attach}
        onLoad={onLoad}
        data={data}
        extraData={version}
        renderItem={renderItem}
        keyExtractor={(subject, index) => `${subject.id}-${index}`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshing={false}
        // The gesture ends at once; the centred indicator shows the rest of the work.
        onRefresh={() => void model.refresh()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
