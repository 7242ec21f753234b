import type { AppConfig } from '../src/platform/config';

export interface LumenoSettings extends AppConfig {
  port: number;
  /** Certificate files (absolute paths) to trust for the service on Android; see plugins/. */
  pinCertificates: string[];
  /** The URL settings given in the environment; on web the others follow the page's origin. */
  explicitUrls: string[];
}
/** A LUMENO_* setting that breaks its rule; the message is one line naming the setting and rule. */
export class SettingError extends Error {}
export function readSettings(env?: Readonly<Record<string, string | undefined>>): LumenoSettings;
export function devSigningKey(): string;
export const configFile: string;
export const fingerprintFile: string;
export const localCertificateFile: string;
export const dataDir: string;
export const root: string;
