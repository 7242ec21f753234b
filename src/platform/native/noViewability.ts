// The list library tracks which items are in view only for a list given `onViewableItemsChanged`
// or `viewabilityConfigCallbackPairs`; none of the app's lists is (phoneResolution.test.ts).
export default class NoViewabilityHelper {
  constructor() {
    throw new Error("This build's lists do not report viewable items (metro.config.js).");
  }
}
