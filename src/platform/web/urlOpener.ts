import type { UrlOpener } from '../ports';

/** Opens the address in a new browser tab, which gets no handle back to this page. */
export const browserUrlOpener: UrlOpener = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
