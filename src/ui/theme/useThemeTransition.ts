import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { AppTheme } from './appTheme';
import { blendThemes } from './themeBlend';

/** How long a change of theme (the system turning dark or light) takes to fade across. */
export const themeChangeMs = 200;

/**
 * The theme to draw while `target` is the theme wanted: on a change, the colours go from the
 * ones shown to the new theme's over 200 ms on a linear curve, frame by frame, and end as the
 * new theme itself. A change during a fade starts from the colours shown at that moment.
 */
export function useThemeTransition(target: AppTheme): AppTheme {
  const [shown, setShown] = useState(target);
  const shownNow = useRef(target);
  useEffect(() => {
    const from = shownNow.current;
    if (from === target) return;
    const progress = new Animated.Value(0);
    const show = (theme: AppTheme) => {
      shownNow.current = theme;
      setShown(theme);
    };
    const listener = progress.addListener(({ value }) => show(blendThemes(from, target, value)));
    Animated.timing(progress, {
      toValue: 1,
      duration: themeChangeMs,
      easing: Easing.linear,
      // The values drive React renders (colours of every view), not a native transform.
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) show(target);
    });
    return () => {
      progress.removeListener(listener);
      progress.stopAnimation();
    };
  }, [target]);
  return shown;
}
