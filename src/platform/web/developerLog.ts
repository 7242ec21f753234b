import type { DeveloperLog } from '../ports';

/** The developer channel in the browser: debug-level console lines, hidden unless asked for. */
export const browserDeveloperLog: DeveloperLog = {
  record(line) {
    console.debug(line);
  },
};
