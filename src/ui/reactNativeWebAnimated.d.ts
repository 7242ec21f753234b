// The parts of React Native for Web's Animated that src/shell/animatedWithoutLists.ts puts
// together, by their files: the package declares no types for those paths. Each is handed on as
// it is.
declare module 'react-native-web/dist/exports/Platform' {
  const Platform: { readonly isTesting: boolean };
  export default Platform;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/*' {
  import type { ComponentType } from 'react';

  const component: ComponentType<object>;
  export default component;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/*' {
  const animated: object;
  export default animated;
}
