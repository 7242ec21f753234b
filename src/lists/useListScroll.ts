import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useKept } from '../ui/keptPages';
import { ViewState } from '../ui/model';
import { ListScrollKeeper } from './listScrollKeeper';
import type { ScrollMetrics } from './scrollEnd';

export function scrollMetrics(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollMetrics {
  const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
  return {
    offset: contentOffset.y,
    viewport: layoutMeasurement.height,
    content: contentSize.height,
  };
}

/** The scroll state of a list under a pinned header, as its view uses it. */
export interface ListScroll extends Pick<ListScrollKeeper, 'attach' | 'onLoad'> {
  /** Whether content lies under the header, which then casts its light shadow. */
  raised: boolean;
  /**
   * Reads a scroll report, raising or lowering the header; undefined for a report the kept list
   * skips (one from a hidden or collapsed list, which would read as the end of the list).
   */
  take(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollMetrics | undefined;
}

/** What the scroll state follows of the list's model. */
export interface ListContents {
  viewState: ViewState;
  /** The first page shown (or the whole result): a new one is shown from the top. */
  result: unknown;
}

/**
 * The list's scroll keeper, kept with its page, and the header's shadow. The keeper learns when
 * the list's screen loses the focus (a screen is pushed over it). Each load of a first page (a
 * new order, a refresh) brings the list back at the top, with nothing under the header: the
 * keeper forgets the offset when the load starts, and the shadow belongs to the result it was
 * cast over.
 */
export function useListScroll(contents: ListContents): ListScroll {
  const keeper = useKept('scroll', () => new ListScrollKeeper());
  const [startOffset] = useState(() => keeper.startView());
  const { viewState, result } = contents;
  const [raisedOver, setRaisedOver] = useState<unknown>(() =>
    startOffset > 0 ? result : undefined,
  );
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', keeper.hide), [navigation, keeper]);
  const restarting = viewState === ViewState.Busy;
  useEffect(() => {
    if (restarting) keeper.forget();
  }, [restarting, keeper]);
  const take = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const metrics = scrollMetrics(event);
      if (!keeper.accept(metrics)) return undefined;
      setRaisedOver(metrics.offset > 0 ? result : undefined);
      return metrics;
    },
    [keeper, result],
  );
  const raised = result !== undefined && raisedOver === result;
  return { attach: keeper.attach, onLoad: keeper.onLoad, raised, take };
}
