import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useKept } from '../ui/keptPages';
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
  /** The list is loading again: it will come back at the top, with nothing under the header. */
  restart(): void;
  /**
   * Reads a scroll report, raising or lowering the header; undefined for a report the kept list
   * skips (one from a hidden or collapsed list, which would read as the end of the list).
   */
  take(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollMetrics | undefined;
}

/**
 * The list's scroll keeper, kept with its page, and the header's shadow. The keeper learns when
 * the list's screen loses the focus (a screen is pushed over it).
 */
export function useListScroll(): ListScroll {
  const keeper = useKept('scroll', () => new ListScrollKeeper());
  const [startOffset] = useState(() => keeper.startView());
  const [raised, setRaised] = useState(startOffset > 0);
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', keeper.hide), [navigation, keeper]);
  return {
    attach: keeper.attach,
    onLoad: keeper.onLoad,
    raised,
    restart() {
      keeper.forget();
      if (raised) setRaised(false);
    },
    take(event) {
      const metrics = scrollMetrics(event);
      if (!keeper.accept(metrics)) return undefined;
      setRaised(metrics.offset > 0);
      return metrics;
    },
  };
}
