// React Native for Web's animated lists, as its Animated names them. They come with the later
// screens (laterScreens.ts), which carry the list they are made from; Animated loads them from
// there when one is first drawn (src/shell/animatedWithoutLists.ts).
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
