import { FlashList } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ListFooter } from '../subjects/ListFooter';
import type { PagedListModel } from '../subjects/pagedListModel';
import { scrollMetrics } from '../subjects/useListScroll';
import { CentredProgress } from '../ui/CentredProgress';
import { FailureView } from '../ui/FailureView';

/**
 * The body of a paged list without a header of its own (the activity feeds, the favourites):
 * the centred indicator while the model is `Busy`, the failure view with "重试" when the first
 * page failed without a reply, else a pull-to-refresh list with the footer under the last item.
 * The list asks for the next page at the very end of its scroll extent. The caller holds the
 * model through useScreenModel, which redraws this view when it notifies.
 */
export function PagedListView<Item>({
  model,
  renderItem,
  keyOf,
  testID,
}: {
  model: PagedListModel<unknown, Item>;
  renderItem: (item: Item) => React.JSX.Element;
  keyOf: (item: Item) => string | number;
  testID?: string;
}): React.JSX.Element {
  const renderCell = useCallback(({ item }: { item: Item }) => renderItem(item), [renderItem]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => model.onScroll(scrollMetrics(event)),
    [model],
  );

  if (model.pending) return <CentredProgress />;
  if (model.failure !== undefined) {
    return <FailureView message={model.failure} onRetry={() => void model.fetch()} />;
  }
  return (
    <View style={styles.body} testID={testID}>
      <FlashList
        // A new array at each change (see PagedListModel.items): only new cells are drawn.
        data={model.items as Item[]}
        renderItem={renderCell}
        ListFooterComponent={<ListFooter kind={model.footer} />}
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
