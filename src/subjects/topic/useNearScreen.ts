import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import type { ScrollWindow } from './scrollWindow';

/** Whether a block of the article has come near the screen, and what its view needs to tell. */
export interface NearScreen {
  near: boolean;
  ref?: React.RefObject<View | null>;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * Whether the view is near the screen of `scrollWindow` (near from the start when `initially`,
 * or without a window); once near it stays near. The view's place comes from its layout.
 */
export function useNearScreen(
  scrollWindow: ScrollWindow | undefined,
  initially: boolean,
): NearScreen {
  const [near, setNear] = useState(initially || scrollWindow === undefined);
  const place = useRef<{ start: number; end: number } | undefined>(undefined);
  const check = useCallback(() => {
    const at = place.current;
    if (at && scrollWindow?.isNear(at.start, at.end)) setNear(true);
  }, [scrollWindow]);
  useEffect(() => {
    if (near || scrollWindow === undefined) return;
    return scrollWindow.subscribe(check);
  }, [near, scrollWindow, check]);
  if (near) return { near };
  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    place.current = { start: y, end: y + height };
    check();
  };
  return { near, onLayout };
}
