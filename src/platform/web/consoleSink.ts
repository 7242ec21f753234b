import type { ConsoleSink } from '../ports';

/** The browser's console: error lines as errors, so that the developer tools can filter them. */
export const browserConsoleSink: ConsoleSink = {
  write(line, level) {
    (level === 'error' ? console.error : console.log)(line);
  },
};
