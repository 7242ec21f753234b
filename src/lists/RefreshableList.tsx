import { FlashList } from '@shopify/flash-list';
import React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { PullToRefresh } from '../ui/PullToRefresh';
import { ListFooter } from './ListFooter';
import type { ScrollableList } from './listScrollKeeper';
import type { ListFooter as FooterKind } from './pagedListModel';

/**
 * A pull-to-refresh list (in a browser, PullToRefresh gives it the gesture and a "刷新" button)
 * with the footer under the last item when it has one. The pull ends at once; the list's own
 * centred indicator shows the rest of the work.
 */
export function RefreshableList<Item>({
  items,
  renderItem,
  keyOf,
  footer,
  onScroll,
  onRefresh,
  listRef,
  onLoad,
}: {
  /** A new array at each change (see PagedListModel.items): only new cells are drawn. */
  items: readonly Item[];
  renderItem: (info: { item: Item }) => React.JSX.Element;
  keyOf: (item: Item) => string | number;
  footer?: FooterKind;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRefresh: () => void;
  /** For a list that keeps its scroll offset with its page (useListScroll). */
  listRef?: (list: ScrollableList | null) => void;
  onLoad?: () => void;
}): React.JSX.Element {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <FlashList
        ref={listRef}
        onLoad={onLoad}
        data={items as Item[]}
        renderItem={renderItem}
        ListFooterComponent={footer === undefined ? undefined : <ListFooter kind={footer} />}
        keyExtractor={(item, index) => `${keyOf(item)}-${index}`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshing={false}
        onRefresh={onRefresh}
      />
    </PullToRefresh>
  );
}
