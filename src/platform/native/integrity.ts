import { isRootedExperimentalAsync } from 'expo-device';

import type { IntegrityProbe } from '../ports';

/**
 * Fit to run unless the device is rooted (or jailbroken). When the probe itself fails the check
 * passes: a device whose state cannot be read is no proof of tampering, and failing would lock
 * the user out for good.
 */
export const deviceIntegrityProbe: IntegrityProbe = {
  async check() {
    try {
      return !(await isRootedExperimentalAsync());
    } catch {
      return true;
    }
  },
};
