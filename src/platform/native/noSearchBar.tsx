// The native stack draws the screens library's search bar only for a screen given
// `headerSearchBarOptions`; no screen of the app is (phoneResolution.test.ts checks it). The stack
// only checks that the bar exists before it reads that option, so a stand-in that is there but
// cannot be drawn answers it alike.
export default function SearchBar(): never {
  throw new Error("This build has no header search bar: leave out 'headerSearchBarOptions'.");
}
