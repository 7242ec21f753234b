import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ListFooter } from '../subjects/ListFooter';
import type { PagedListModel } from '../subjects/pagedListModel';
import { scrollMetrics } from '../subjects/useListScroll';
import { CentredProgress } from '../ui/CentredProgress';
import { FailureView } from '../ui/FailureView';
import { ViewState } from '../ui/model';
import { useModel } from '../ui/useModel';

/**
 * The body of a paged list without a header of its own (the activity feeds, the favourites):
 * the centred indicator while the model is `Busy`, the failure view with "重试" when the first
 * page failed without a reply, else a pull-to-refresh list whose last cell carries the footer.
 * The list asks for the next page at the very end of its scroll extent.
 */
export function PagedListView<Item>({
  model,
  renderItem,
  keyOf,
  testID,
}: {
  model: PagedListModel<unknown, Item>;
  renderItem: (item: Item) => React.ReactNode;
  keyOf: (item: Item) => string | number;
  testID?: string;
}): React.JSX.Element {
  useModel(model);
  const items = model.items;
  // FlashList learns of an append only from a new data reference; a proxy gives it one without
  // copying the items, which stay in the first page's own list.
  const version = model.version;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new view for each append, by design
  const data = useMemo(() => new Proxy(items as Item[], {}), [items, version]);
  const footer = model.footer;
  const renderCell = useCallback(
    ({ item, index }: { item: Item; index: number }) => (
      <View>
        {renderItem(item)}
        {index === model.items.length - 1 ? <ListFooter kind={footer} /> : null}
      </View>
    ),
    [model, footer, renderItem],
  );

  // Before its first request has started (the effect runs after the first frame) the list is
  // about to load too.
  const loading = model.result === undefined && model.failure === undefined;
  if (model.viewState === ViewState.Busy || loading) return <CentredProgress />;
  if (model.failure !== undefined) {
    return <FailureView message={model.failure} onRetry={() => void model.fetch()} />;
  }
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    model.onScroll(scrollMetrics(event));
  return (
    <View style={styles.body} testID={testID}>
      <FlashList
        data={data}
        extraData={version}
        renderItem={renderCell}
        keyExtractor={(item, index) => `${keyOf(item)}-${index}`}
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
