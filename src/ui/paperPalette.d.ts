// The UI kit's palette of its older design, which paperShadowColor.ts imports by its file: the
// package declares no types for that path.
declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export const black: string;
}
