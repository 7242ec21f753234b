import type { AppInfo } from '../ports';

/** The version name Node reports: the one it was given. */
export class FixedAppInfo implements AppInfo {
  constructor(public version: string = '1.0.0') {}

  versionName(): string {
    return this.version;
  }
}
