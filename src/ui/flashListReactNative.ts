/**
 * What the list library takes from React Native, and nothing more. Its build is CommonJS: a plain
 * `require('react-native')` there would keep every export of React Native for Web in the web
 * bundle (text inputs, switches, section lists, ...), since a bundler cannot see which members a
 * CommonJS module reads. On web, metro.config.js hands the library this module instead, whose
 * named re-exports let the rest be dropped. A test checks that every member the library reads is
 * here.
 */
export {
  Animated,
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  View,
} from 'react-native';
