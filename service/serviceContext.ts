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
  /** Besides our own origin, the Referer the image CDN accepts. */
  imageReferer: string | null;
  webRoot: string | null;
}
