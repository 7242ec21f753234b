type Environment = Readonly<Record<string, string | undefined>>;

/** The settings a web bundle carries, as a digest; the port and derived URLs are left out. */
export function settingsDigest(env?: Environment): string;
/** The dev server's transform cache version: the settings' digest and the files they come from. */
export function devCacheVersion(env?: Environment, projectRoot?: string): string;
