import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

/**
 * Rehearsals: a view drawn once, out of sight, while the app is idle, so that the first time the
 * user opens it costs what every later time does. The first drawing of a view is slower than the
 * next ones (its functions are compiled on their first call, its styles are inserted into the
 * page on their first use, the fonts of its texts are loaded on their first layout); a rehearsal
 * pays that beforehand.
 *
 * The stage is a hidden layer of the size of the window: laid out like a screen, never painted,
 * not in the accessibility tree, taking no input. A rehearsal ends two frames after it was drawn,
 * or at once when the user touches the screen or presses a key, so that what the user opens next
 * is never drawn beside a rehearsal of itself.
 */

interface Rehearsal {
  element: React.ReactElement;
  done: () => void;
}

const waiting: Rehearsal[] = [];
let wake: (() => void) | undefined;

/**
 * Draws `element` once on the stage, when the page is idle; resolves once it is taken down again.
 * Without a stage in the app (a phone, a test that has none) it resolves at once.
 */
export function rehearse(element: React.ReactElement): Promise<void> {
  if (wake === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.push({ element, done: resolve });
    wake?.();
  });
}

/** Runs `run` when the page is idle, or soon where there is no idle callback. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/** Calls `run` after the frame after the next one: the frame holding what was drawn is done. */
function afterTwoFrames(run: () => void): () => void {
  let handle = requestAnimationFrame(() => {
    handle = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(handle);
}

/** Calls `run` at the first touch, click or key press anywhere on the page. */
function onFirstInput(run: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const kinds = ['pointerdown', 'keydown', 'touchstart'] as const;
  const once = () => run();
  for (const kind of kinds) document.addEventListener(kind, once, { capture: true });
  return () => {
    for (const kind of kinds) document.removeEventListener(kind, once, { capture: true });
  };
}

/** The hidden layer that draws the rehearsals, one at a time; put it once into the app. */
export function RehearsalStage(): React.JSX.Element | null {
  const [current, setCurrent] = useState<Rehearsal | undefined>(undefined);
  const { width, height } = useWindowDimensions();

  const [queued, setQueued] = useState(0);

  useEffect(() => {
    wake = () => setQueued((count) => count + 1);
    return () => {
      wake = undefined;
      for (const rehearsal of waiting.splice(0)) rehearsal.done();
    };
  }, []);

  // Takes the next rehearsal when the page is idle.
  useEffect(() => {
    if (current !== undefined || waiting.length === 0) return;
    return whenIdle(() => setCurrent(waiting.shift()));
  }, [current, queued]);

  // Ends the one on stage two frames after it was drawn, or at the user's first input; whoever
  // waits for it hears once it is taken down (with the stage, too).
  useEffect(() => {
    if (current === undefined) return;
    const end = () => setCurrent((shown) => (shown === current ? undefined : shown));
    const cancelFrames = afterTwoFrames(end);
    const cancelInput = onFirstInput(end);
    return () => {
      cancelFrames();
      cancelInput();
      current.done();
    };
  }, [current]);

  if (current === undefined) return null;
  return (
    <View
      style={[styles.stage, hidden, { width, height }]}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {current.element}
    </View>
  );
}

/** Laid out but never painted; a phone has no such style and keeps the layer see-through. */
const hidden = (Platform.OS === 'web'
  ? { visibility: 'hidden' }
  : { opacity: 0 }) as unknown as ViewStyle;

const styles = StyleSheet.create({
  stage: { position: 'absolute', left: 0, top: 0, overflow: 'hidden', zIndex: -1 },
});
