import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex } from '@noble/hashes/utils';

import type { TlsFallback } from '../platform/ports';
import type { Logger } from '../storage/logger';

const tag = 'CertificatePinning';

/** SHA-256 of the certificate's DER bytes, as lower-case hex without separators. */
export function certificateFingerprint(certificateDer: Uint8Array): string {
  // A handshake that showed no certificate has no fingerprint; the digest of no bytes would be
  // one, and a pin could match it.
  if (certificateDer.length === 0) throw new Error('the peer presented no certificate');
  return bytesToHex(sha256(certificateDer));
}

/**
 * The fallback for a certificate the platform refused: accepted only when its fingerprint is one
 * of the pins (letters compared without regard to case). Host and port take no part.
 */
export function createPinnedFallback(pins: readonly string[], logger: Logger): TlsFallback {
  const folded = pins.map((pin) => pin.trim().toLowerCase()).filter((pin) => pin !== '');
  return {
    accept(certificateDer, host) {
      let fingerprint = '';
      try {
        fingerprint = certificateFingerprint(certificateDer);
      } catch (error) {
        logger.error(`Failed to compute fingerprint: ${String(error)}`, tag);
      }
      // An empty fingerprint never matches: a blank pin would otherwise let every certificate in.
      if (fingerprint !== '' && folded.includes(fingerprint.toLowerCase())) return true;
      logger.error(`Certificate pinning failed for ${host}`, tag);
      logger.error(`Fingerprint: ${fingerprint}`, tag);
      return false;
    },
  };
}

export function logPinningConfigured(logger: Logger): void {
  logger.verbose('Certificate pinning configured', tag);
}
