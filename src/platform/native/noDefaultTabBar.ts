// The tab view draws its own tab bar only when it is given none. Every tab view of the app draws
// its own (phoneResolution.test.ts checks that each passes `renderTabBar`), so the phone's bundle
// leaves the library's bar, its items and its indicator out.
export function TabBar(): never {
  throw new Error("This build has no default tab bar: give the tab view a 'renderTabBar'.");
}
