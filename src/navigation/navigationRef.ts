import { createNavigationContainerRef } from '@react-navigation/native';

import type { RouteParamList } from './routeNames';

/** The app's navigator, for code that runs outside a screen (start-up work, tests). */
export const navigationRef = createNavigationContainerRef<RouteParamList>();
