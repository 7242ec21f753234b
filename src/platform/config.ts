/**
 * The values set per deployment. Read once at start from the build's settings
 * (see app.config.ts); tests build their own.
 */
export interface AppConfig {
  /** Service base URL; its path is "/api/". */
  apiBaseUrl: string;
  /** The Referer sent with every service request. */
  apiReferer: string;
  /** Base URL of the image CDN, without a trailing "/". */
  cdnUrl: string;
  /** The Referer sent with every image request. */
  imageReferer: string;
  /** The shared HMAC key of the request signature. */
  signingKey: string;
  /** SHA-256 fingerprints (hex) of the certificates the service may present. */
  pins: string[];
}
