import type { AppConfig } from '../src/platform/config';

export interface LumenoSettings extends AppConfig {
  port: number;
  /** The URL settings given in the environment; on web the others follow the page's origin. */
  explicitUrls: string[];
}
export function readSettings(env?: NodeJS.ProcessEnv): LumenoSettings;
export function devSigningKey(): string;
export const configFile: string;
export const fingerprintFile: string;
export const dataDir: string;
export const root: string;
