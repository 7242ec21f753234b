// A navigator factory builds a navigator from a static configuration only when it is given one;
// the app builds its navigators from screens (`createNativeStackNavigator()`), so the phone's
// bundle leaves the static configuration code out. These are the names the navigation core
// takes from it.
function noStaticNavigation(): never {
  throw new Error('This build has no static navigation: build the navigator from its screens.');
}

export const createComponentForStaticNavigation = noStaticNavigation;
export const createComponentForStaticNavigationDeprecated = noStaticNavigation;
export const createPathConfigForStaticNavigation = noStaticNavigation;
export const createScreenFactory = noStaticNavigation;
