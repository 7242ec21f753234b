import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PullGesture } from './pullGesture';
import { useAppTheme } from './theme/useAppTheme';

/**
 * The pull-to-refresh of a list, wherever the list runs. On a device the list's own refresh
 * control does it (pass the same `onRefresh` to the list), and this adds nothing. In a browser,
 * where that control does nothing, this adds it: a touch pulled down from the list's top shows
 * "下拉刷新", then "松开刷新", and letting go refreshes, calling the same `onRefresh` as the
 * device's gesture. Nothing is drawn over the list: with a mouse or a keyboard a list is
 * refreshed from its failure view ("重试") or by reloading the page.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  /** The list (a scroll view); its own scroll position says whether a touch may pull. */
  children: React.ReactNode;
}): React.JSX.Element {
  if (Platform.OS !== 'web') return <>{children}</>;
  return <WebPullToRefresh onRefresh={onRefresh}>{children}</WebPullToRefresh>;
}

/** Whether anything between the touched element and the list's box is scrolled down. */
function scrolledBetween(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== root; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

function WebPullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const root = useRef<View>(null);
  const [gesture] = useState(() => new PullGesture());
  const [pull, setPull] = useState({ distance: 0, armed: false });
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    // In a browser a view's ref is its element.
    const element = root.current as unknown as HTMLElement | null;
    if (!element) return;
    const show = () => setPull({ distance: gesture.distance, armed: gesture.armed });
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      gesture.begin(touch.clientY, event.touches.length, !scrolledBetween(event.target, element));
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && gesture.move(touch.clientY, event.touches.length)) show();
      else if (gesture.distance === 0) show();
    };
    const end = () => {
      const refresh = gesture.end();
      show();
      if (refresh) latestRefresh.current();
    };
    const cancel = () => {
      gesture.cancel();
      show();
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', cancel);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', cancel);
    };
  }, [gesture]);

  return (
    <View ref={root} style={styles.root}>
      {children}
      {pull.distance > 0 ? (
        <View
          pointerEvents="none"
          testID="pull-indicator"
          style={[
            styles.indicator,
            { backgroundColor: colors.elevation.level3 },
            { transform: [{ translateY: pull.distance - indicatorHeight }] },
          ]}
        >
          <Text style={{ color: colors.onSurface }}>{pull.armed ? '松开刷新' : '下拉刷新'}</Text>
        </View>
      ) : null}
    </View>
  );
}

const indicatorHeight = 36;

const styles = StyleSheet.create({
  root: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    height: indicatorHeight,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: indicatorHeight / 2,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
  },
});
