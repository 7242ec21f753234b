import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { ScrollWindow } from './scrollWindow';
import type { NearScreen } from './useNearScreen';

/**
 * The browser's form of useNearScreen: the page itself tells when the view comes within a
 * screen's height of the scroll view's visible part (an intersection observer on the scroll
 * view), so that no block reads its place from the page's layout, which costs a walk up the
 * page's elements per block.
 */
export function useNearScreen(
  scrollWindow: ScrollWindow | undefined,
  initially: boolean,
): NearScreen {
  const [near, setNear] = useState(initially || scrollWindow === undefined);
  const ref = useRef<View | null>(null);
  useEffect(() => {
    if (near || scrollWindow === undefined) return;
    // On the web a view is its element.
    const element = ref.current as unknown as Element | null;
    if (element === null || typeof IntersectionObserver !== 'function') {
      setNear(true);
      return;
    }
    const root = scrollWindow.root;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      {
        root: root instanceof Element ? root : null,
        // One screen above the visible part and one below it, as ScrollWindow.isNear.
        rootMargin: '100% 0px 100% 0px',
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, scrollWindow]);
  return near ? { near } : { near, ref };
}
