import { Linking } from 'react-native';

import type { UrlOpener } from '../ports';

/** Hands the address to whichever app the system picks for it, usually the browser. */
export const deviceUrlOpener: UrlOpener = {
  async open(url) {
    await Linking.openURL(url);
  },
};
