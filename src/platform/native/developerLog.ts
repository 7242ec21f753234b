import type { DeveloperLog } from '../ports';

/** Debug-level console lines: seen by an attached debugger, not in the ordinary device log. */
export const deviceDeveloperLog: DeveloperLog = {
  record(line) {
    console.debug(line);
  },
};
