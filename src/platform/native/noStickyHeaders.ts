// The list library draws its sticky headers only for a list given `stickyHeaderIndices`; none of
// the app's lists is (phoneResolution.test.ts checks it).
export function StickyHeaders(): never {
  throw new Error("This build's lists have no sticky headers: leave out 'stickyHeaderIndices'.");
}
