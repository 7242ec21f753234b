import { FlashList } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { LoadedOrStatus, type LoadingState } from '../ui/LoadedOrStatus';
import { OfflineNotice, UnderOfflineNotice } from '../ui/OfflineNotice';
import { PullToRefresh } from '../ui/PullToRefresh';
import { ListFooter } from './ListFooter';
import { OrderSelector } from './OrderSelector';
import type { OrderListKind } from './orderOptions';
import type { ListFooter as FooterKind } from './pagedListModel';
import type { ScrollMetrics } from './scrollEnd';
import { scrollMetrics, type ListScroll } from './useListScroll';

/** What the list shows of its model, and what it asks of it. */
export interface OrderedListModel<Item> extends LoadingState {
  /** A new array at each change (see PagedListModel.items): only new cells are drawn. */
  readonly items: readonly Item[];
  /** A paged list's footer; a list that comes whole has none. */
  readonly footer?: FooterKind;
  /** A paged list's scroll listener: it asks for the next page at the very end. */
  onScroll?(metrics: ScrollMetrics): void;
  /** Pull-to-refresh. */
  refresh(): Promise<unknown>;
  /** Set while what is shown came, in part or whole, from the reply store. */
  readonly offline?: { readonly savedAt: number };
}

/** The order selector over a list: the kind's options, the count, the choice. */
export interface ListOrder {
  kind: OrderListKind;
  /** The total_count of the list's result; nothing is shown when there is none. */
  count: number | undefined;
  chosen: string | undefined;
  onChoose: (value: string) => void;
}

/**
 * The body of every list of the app: the centred indicator while its model is pending, the
 * failure view with "重试" when the first load failed without a reply, else (under what `above`
 * draws, and the order selector when there is `order`) the list with the footer under its last
 * item when it has one. Pages given from the reply store have the offline notice over them all,
 * whose "重试" refreshes the list.
 *
 * `scroll` (useListScroll) keeps the offset with the page and raises the selector's shadow over
 * content scrolled under it; a list without it reads each scroll report as it comes.
 * The model's `onScroll` takes the reports the list acts on. The list is a pull-to-refresh list
 * (in a browser, PullToRefresh gives it the gesture) unless `pull` is false, for a screen that
 * offers the refresh itself; the pull ends at once, and the centred indicator shows the rest of
 * the work.
 */
export function OrderedList<Item>({
  model,
  renderItem,
  keyOf,
  scroll,
  order,
  above,
  pull = true,
  testID,
}: {
  model: OrderedListModel<Item>;
  /** Kept the same from one drawing to the next (a module's function, or useCallback). */
  renderItem: (item: Item) => React.JSX.Element;
  keyOf: (item: Item) => string | number;
  scroll?: ListScroll;
  order?: ListOrder;
  above?: React.ReactNode;
  pull?: boolean;
  testID: string;
}): React.JSX.Element {
  const renderCell = useCallback(({ item }: { item: Item }) => renderItem(item), [renderItem]);
  const take = scroll?.take;
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const metrics = take === undefined ? scrollMetrics(event) : take(event);
      if (metrics) model.onScroll?.(metrics);
    },
    [take, model],
  );
  const onRefresh = useCallback(() => void model.refresh(), [model]);
  const shown = () => {
    const list = (
      <FlashList
        ref={scroll?.attach}
        onLoad={scroll?.onLoad}
        data={model.items as Item[]}
        renderItem={renderCell}
        ListFooterComponent={
          model.footer === undefined ? undefined : <ListFooter kind={model.footer} />
        }
        keyExtractor={(item, index) => `${keyOf(item)}-${index}`}
        onScroll={scrolled}
        scrollEventThrottle={16}
        refreshing={false}
        onRefresh={onRefresh}
      />
    );
    return (
      <View style={styles.body} testID={testID}>
        <OfflineNotice savedAt={model.offline?.savedAt} onRetry={onRefresh} />
        <UnderOfflineNotice covered={model.offline !== undefined}>
          {above}
          {order === undefined ? null : (
            <OrderSelector {...order} raised={scroll?.raised ?? false} />
          )}
          {pull ? <PullToRefresh onRefresh={onRefresh}>{list}</PullToRefresh> : list}
        </UnderOfflineNotice>
      </View>
    );
  };
  return <LoadedOrStatus model={model} shown={shown} />;
}

const styles = StyleSheet.create({ body: { flex: 1 } });
