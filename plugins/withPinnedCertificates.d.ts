import type { ExpoConfig } from 'expo/config';

export interface PinnedCertificatesProps {
  /** The service base URL: its host is the one the pinned certificates are trusted for. */
  apiBaseUrl: string;
  /** SHA-256 fingerprints of whole certificates, 64 lower-case hex digits. */
  pins: string[];
  /** Certificate files (PEM or DER) that must each hold a pinned certificate. */
  certificateFiles?: string[];
  /** Certificate files taken when present and pinned, skipped otherwise (the local one). */
  defaultCandidates?: string[];
  /** Where the build-time notes go; console.warn by default. */
  log?: (line: string) => void;
}

export interface PinnedCertificate {
  resourceName: string;
  fingerprint: string;
  pem: string;
  file: string;
}

export function withPinnedCertificates(
  config: ExpoConfig,
  props: PinnedCertificatesProps,
): ExpoConfig;
export function pinnedCertificates(
  props: Pick<PinnedCertificatesProps, 'pins' | 'certificateFiles' | 'defaultCandidates'>,
): { certificates: PinnedCertificate[]; unmatchedPins: string[] };
export function networkSecurityConfig(options: {
  host: string;
  resourceNames: string[];
  serviceCleartext: boolean;
  debug: boolean;
}): string;
