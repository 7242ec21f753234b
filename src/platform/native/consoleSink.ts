import type { ConsoleSink } from '../ports';

/**
 * The device log. Both levels go out through console.log: the level is already in the line, and
 * console.error would cover the screen with the red error overlay in development builds.
 */
export const deviceConsoleSink: ConsoleSink = {
  write(line) {
    console.log(line);
  },
};
