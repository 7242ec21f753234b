import { Platform, type AccessibilityProps } from 'react-native';

/**
 * A heading of the given level. React Native announces a header, without levels; a browser
 * reads `aria-level` too (React Native's types do not list it, hence the cast).
 */
export function headingProps(level: 1 | 2 | 3 | 4 | 5 | 6): AccessibilityProps {
  return { role: 'heading', 'aria-level': level } as AccessibilityProps;
}

/**
 * The state of a toggle button (a like): pressed or not. A phone's screen reader announces it as
 * selected; in a browser a button takes `aria-pressed`, which React Native's types do not list.
 */
export function pressedProps(pressed: boolean): AccessibilityProps {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': pressed } as AccessibilityProps)
    : { accessibilityState: { selected: pressed } };
}
