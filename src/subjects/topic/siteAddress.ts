import { PreferenceKeys } from '../../storage/preferenceKeys';
import type { AppServices } from '../../ui/services';
import { originOf } from '../../ui/services';

/**
 * The community site's address, against which addresses relative to the site are placed: the
 * "current_domain" the service announced, when it is a web address, else the service's own
 * origin (the reference service serves the site's pages itself).
 */
export function siteAddress(services: Pick<AppServices, 'preferences' | 'config'>): string {
  const domain = services.preferences.readText(PreferenceKeys.currentDomain).trim();
  if (/^https?:\/\/[^/?#]+/i.test(domain)) return domain;
  return originOf(services.config.apiBaseUrl);
}
