import type { AppConfig } from '../platform/config';

/** The settings as app.config.ts writes them into `extra.lumeno`. */
export interface BuildSettings extends AppConfig {
  /** The LUMENO_* URL settings that were given at build time; the others may follow the origin. */
  explicitUrls: string[];
}

const urlSettings = {
  apiBaseUrl: { variable: 'LUMENO_API_URL', fromOrigin: (origin: string) => `${origin}/api/` },
  apiReferer: { variable: 'LUMENO_API_REFERER', fromOrigin: (origin: string) => `${origin}/app/` },
  cdnUrl: { variable: 'LUMENO_CDN_URL', fromOrigin: (origin: string) => `${origin}/cdn` },
  imageReferer: { variable: 'LUMENO_IMAGE_REFERER', fromOrigin: (origin: string) => `${origin}/` },
} as const;

type UrlSetting = keyof typeof urlSettings;

function requireText(extra: Record<string, unknown>, name: string): string {
  const value = extra[name];
  if (typeof value !== 'string' || value === '') {
    throw new Error(
      `The build carries no "${name}" setting (extra.lumeno.${name} in app.config.ts)`,
    );
  }
  return value;
}

function textList(extra: Record<string, unknown>, name: string): string[] {
  const value = extra[name];
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new Error(`The build setting extra.lumeno.${name} must be a list of texts`);
  }
  return value as string[];
}

/**
 * The app's configuration from the build's settings. With `pageOrigin` (on web, the origin the page
 * was served from) every URL setting not given explicitly at build time follows that origin, so one
 * web build works behind any host and port.
 */
export function resolveAppConfig(extra: unknown, pageOrigin?: string): AppConfig {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) {
    throw new Error('The build carries no Lumeno settings (extra.lumeno in app.config.ts)');
  }
  const settings = extra as Record<string, unknown>;
  const explicit = new Set(textList(settings, 'explicitUrls'));
  const url = (name: UrlSetting): string => {
    const { variable, fromOrigin } = urlSettings[name];
    if (pageOrigin && !explicit.has(variable)) return fromOrigin(pageOrigin.replace(/\/+$/, ''));
    return requireText(settings, name);
  };
  return {
    apiBaseUrl: url('apiBaseUrl'),
    apiReferer: url('apiReferer'),
    cdnUrl: url('cdnUrl'),
    imageReferer: url('imageReferer'),
    signingKey: requireText(settings, 'signingKey'),
    pins: textList(settings, 'pins'),
  };
}
