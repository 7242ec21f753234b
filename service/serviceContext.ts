import type { Db } from './db/openDatabase';
import type { PictureDrawer } from './images/pictureDrawer';
import type { NonceStore } from './security/nonceStore';
import type { SessionStore } from './security/sessionStore';
import type { TokenStore } from './security/tokenStore';
import type { ServiceLimits } from './serviceLimits';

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
  /** The configured origin of addresses in replies, or null for each listener's own. */
  publicOrigin: string | null;
  limits: ServiceLimits;
  /** The image CDN's pictures, drawn off the event loop. */
  pictures: PictureDrawer;
}

/**
 * The release the service offers a client that asks for the app version: the seeded newer one
 * ("optional"), the same one marked forced ("forced"), or none newer than the client's own
 * ("none", for journeys about other things).
 */
export type AppRelease = 'optional' | 'forced' | 'none';
export const appReleases: readonly AppRelease[] = ['optional', 'forced', 'none'];
