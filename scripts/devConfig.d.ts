export interface LumenoSettings {
  port: number;
  apiBaseUrl: string;
  apiReferer: string;
  cdnUrl: string;
  imageReferer: string;
  signingKey: string;
  pins: string[];
  /** The URL settings given in the environment; on web the others follow the page's origin. */
  explicitUrls: string[];
}
export function readSettings(env?: NodeJS.ProcessEnv): LumenoSettings;
export function devSigningKey(): string;
export const configFile: string;
export const fingerprintFile: string;
export const dataDir: string;
export const root: string;
