// The screens library lays out native header bar items only on iOS, for a screen given
// `unstable_headerLeftItems` or `unstable_headerRightItems`; no screen of the app is
// (phoneResolution.test.ts checks it).
export function prepareHeaderBarButtonItems(): never {
  throw new Error("This build's headers have no native bar items: leave out the header items.");
}
