/**
 * React Native for Web's Animated, as the library builds it, but with its two animated lists
 * loaded with the later screens, when one is first drawn. The library's own object names
 * Animated.FlatList and Animated.SectionList, which would bring its whole virtualized list (and
 * section list) into the first script; nothing the first screen draws uses them (the tab view's
 * own tab bar does, but the app draws its own). On web, metro.config.js hands React Native for
 * Web's Animated export this module instead. Everything else is the library's, member for member.
 */
import { lazy } from 'react';
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

// The later screens carry the virtualized list already (see laterScreens.ts).
const FlatList = lazy(() =>
  import('./laterScreens').then((later) => ({ default: later.AnimatedFlatList })),
);
const SectionList = lazy(() =>
  import('./laterScreens').then((later) => ({ default: later.AnimatedSectionList })),
);

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

export default { FlatList, Image, ScrollView, SectionList, Text, View, ...Animated };
