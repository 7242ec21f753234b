// The parts of React Native for Web that plainElements.web.tsx draws with, by their files: the
// package declares no types.
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  /** The host element of `component` with React Native's props turned into the page's. */
  export default function createElement(component: string, props: object): ReactElement;
}
declare module 'react-native-web/dist/modules/forwardedProps' {
  type PropList = Readonly<Record<string, true>>;
  export const defaultProps: PropList;
  export const accessibilityProps: PropList;
  export const clickProps: PropList;
  export const focusProps: PropList;
  export const keyboardProps: PropList;
  export const mouseProps: PropList;
  export const touchProps: PropList;
  export const styleProps: PropList;
}
declare module 'react-native-web/dist/modules/pick' {
  export default function pick(props: object, list: Readonly<Record<string, true>>): object;
}
declare module 'react-native-web/dist/exports/StyleSheet' {
  const StyleSheet: { create<T extends Record<string, object>>(styles: T): T };
  export default StyleSheet;
}
