// The list library picks its grid or masonry layout only for a list given `numColumns` above one
// or `masonry`; the app's lists are single columns (phoneResolution.test.ts checks that they ask
// for neither), so the phone's bundle carries the single-column layout alone. A list that asked
// for another would stop with this message rather than be drawn wrongly.
const noLayout = (name: string) =>
  class {
    constructor() {
      throw new Error(
        `This build's lists have one column: the ${name} layout is left out (metro.config.js).`,
      );
    }
  };

export const RVGridLayoutManagerImpl = noLayout('grid');
export const RVMasonryLayoutManagerImpl = noLayout('masonry');
