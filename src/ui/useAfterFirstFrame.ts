import { useEffect, useState } from 'react';

/**
 * False while the caller draws its first frame, true from the frame after it: a view draws what
 * is out of sight or secondary (a comment list, a bar over the bottom) once its first frame, with
 * what the user came for, is on screen. Where there are no animation frames it is true at once.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(() => typeof requestAnimationFrame !== 'function');
  useEffect(() => {
    if (after) return;
    // The first callback runs before the first frame is painted; the second, in the next one.
    let handle = requestAnimationFrame(() => {
      handle = requestAnimationFrame(() => setAfter(true));
    });
    return () => cancelAnimationFrame(handle);
  }, [after]);
  return after;
}
