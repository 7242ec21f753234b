import type { IntegrityProbe } from '../ports';

/** A browser tab has no device state to vouch for: the check passes. */
export const webIntegrityProbe: IntegrityProbe = {
  check: async () => true,
};
