import { Animated } from 'react-native';

// On the phone Animated carries its lists itself; they are only named here as on web
// (animatedLists.web.ts).
export const AnimatedFlatList = Animated.FlatList;
export const AnimatedSectionList = Animated.SectionList;
