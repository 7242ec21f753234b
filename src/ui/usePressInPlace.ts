import { useCallback, useMemo, useRef } from 'react';
import type { GestureResponderEvent, PointerEvent } from 'react-native';

/** How far a pointer may travel between going down and coming up and still be a tap. */
export const tapSlop = 10;

interface Point {
  x: number;
  y: number;
}

/** Where the event happened on the page; not a number when it carries no position. */
function pointOf(event: GestureResponderEvent | PointerEvent | undefined): Point {
  const native = event?.nativeEvent as { pageX?: unknown; pageY?: unknown } | undefined;
  return { x: Number(native?.pageX), y: Number(native?.pageY) };
}

/** The props a pressable needs so that `stayedInPlace` can tell a tap from a drag. */
export interface PressInPlace {
  onPointerDown: (event: PointerEvent) => void;
  onPressIn: (event: GestureResponderEvent) => void;
  /** Whether the press that just ended was a tap: the pointer came up where it went down. */
  stayedInPlace: (event: GestureResponderEvent) => boolean;
}

/**
 * Tells a tap from a drag that began on a control. In a browser, a mouse that goes down on a
 * card, drags sideways (the pages of a pager, a text selection) and comes up on the same card
 * still ends in a press of it; only a pointer that stayed within {@link tapSlop} counts. A press
 * the keyboard made (Enter, Space) has no pointer and always counts; so does one whose events
 * carry no position (a screen reader's activation, a test's press).
 */
export function usePressInPlace(): PressInPlace {
  const downAt = useRef<Point | null>(null);
  const onPointerDown = useCallback((event: PointerEvent) => {
    downAt.current = pointOf(event);
  }, []);
  const onPressIn = useCallback((event: GestureResponderEvent) => {
    // The pointer going down is where the touch began, when a pager took it before the press.
    downAt.current ??= pointOf(event);
  }, []);
  const stayedInPlace = useCallback((event: GestureResponderEvent) => {
    const start = downAt.current;
    downAt.current = null;
    // A click made by the keyboard carries no pointer: detail 0.
    if ((event?.nativeEvent as { detail?: unknown } | undefined)?.detail === 0) return true;
    const end = pointOf(event);
    if (start === null || ![start.x, start.y, end.x, end.y].every(Number.isFinite)) return true;
    return Math.abs(end.x - start.x) <= tapSlop && Math.abs(end.y - start.y) <= tapSlop;
  }, []);
  return useMemo(
    () => ({ onPointerDown, onPressIn, stayedInPlace }),
    [onPointerDown, onPressIn, stayedInPlace],
  );
}
