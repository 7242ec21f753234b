import type { Db } from './db/openDatabase';
import type { NonceStore } from './security/nonceStore';
import type { SessionStore } from './security/sessionStore';
import type { TokenStore } from './security/tokenStore';

/** What every route needs: the database, the clock and the stores of the checks. */
export interface ServiceContext {
  db: Db;
  now: () => number;
  signingKey: string;
  nonces: NonceStore;
  tokens: TokenStore;
  sessions: SessionStore;
  tokenTtlSeconds: number;
  /** Besides pages of our own origin, the Referers the image CDN accepts. */
  acceptedReferers: string[];
  webRoot: string | null;
  /** Which release the app version operation offers (see AppRelease). */
  appRelease: AppRelease;
}

/**
 * The release the service offers a client that asks for the app version: the seeded newer one
 * ("optional"), the same one marked forced ("forced"), or none newer than the client's own
 * ("none", for journeys about other things).
 */
export type AppRelease = 'optional' | 'forced' | 'none';
export const appReleases: readonly AppRelease[] = ['optional', 'forced', 'none'];
