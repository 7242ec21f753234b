import React, { useCallback } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PagedListModel } from './pagedListModel';
import { RefreshableList } from './RefreshableList';
import { LoadedOrStatus } from '../ui/LoadedOrStatus';
import { scrollMetrics } from './useListScroll';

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
  const refresh = useCallback(() => void model.refresh(), [model]);
  return (
    <LoadedOrStatus
      model={model}
      shown={() => (
        <View style={styles.body} testID={testID}>
          <RefreshableList
            items={model.items}
            renderItem={renderCell}
            keyOf={keyOf}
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
