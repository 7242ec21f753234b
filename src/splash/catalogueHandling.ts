import type { Endpoints } from '../api/endpoints';
import type { SplashCatalogue } from '../api/entities';
import type { FileSystem } from '../platform/ports';
import type { Logger } from '../storage/logger';
import { PreferenceKeys } from '../storage/preferenceKeys';
import type { PreferencesStore } from '../storage/preferencesStore';
import { readOrderedSplashMap, writeOrderedSplashMap } from './orderedSplashMap';
import { splashEntry } from './splashEntry';
import { splashImageDirectory, splashImagePath } from './splashFiles';
import type { SplashImageDownload } from './splashImageDownload';
import { splashKeyOf } from './splashKey';

export interface SplashCatalogueServices {
  api: Pick<Endpoints, 'getSplashCatalogue'>;
  preferences: PreferencesStore;
  logger: Logger;
  files: FileSystem;
  downloadImage: SplashImageDownload;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Fetches the splash catalogue and handles it. A fetch that fails without a reply changes nothing
 * (the request pipeline has shown its toast); so does a reply that is not a catalogue. Resolves
 * once every image download it started has ended; nobody at start-up waits for that.
 */
export async function refreshSplashCatalogue(services: SplashCatalogueServices): Promise<void> {
  let catalogue: SplashCatalogue;
  try {
    const result = await services.api.getSplashCatalogue();
    // An error reply lists no pages, like a catalogue without any.
    if (!result.ok && result.kind !== 'refused') throw new Error(result.message);
    catalogue = result.ok ? result.value : { splash_pages: [] };
  } catch (error) {
    services.logger.verbose(`Splash catalogue not fetched: ${errorText(error)}`, 'splash');
    return;
  }
  await handleSplashCatalogue(catalogue, services);
}

/**
 * What a fetched catalogue changes: the site address, and either the removal of the cached pages
 * (no page listed) or the precache of the listed pages' images. Each page's entry goes into the
 * precache map before any download can end, so every write stores all the catalogue's pages.
 */
export async function handleSplashCatalogue(
  catalogue: SplashCatalogue,
  services: SplashCatalogueServices,
): Promise<void> {
  const { preferences, logger, files } = services;
  preferences.writeText(PreferenceKeys.currentDomain, catalogue.domain_url ?? '');
  if (catalogue.splash_pages.length === 0) {
    preferences.remove(PreferenceKeys.cachedSplashPages);
    return;
  }

  let directory: string;
  try {
    directory = splashImageDirectory(await files.documentsDirectory());
    await files.makeDirectory(directory);
  } catch (error) {
    logger.verbose(`Splash image directory not made: ${errorText(error)}`, 'download');
    return;
  }

  const precache =
    readOrderedSplashMap(preferences, PreferenceKeys.precacheSplashPages) ?? new Map();
  const writePrecache = () =>
    writeOrderedSplashMap(preferences, PreferenceKeys.precacheSplashPages, precache);

  const pages = catalogue.splash_pages.flatMap((page) => {
    const key = splashKeyOf(page.id);
    if (key !== null) return [{ page, key, path: splashImagePath(directory, key) }];
    // Only a whole number of at least 0 makes a file name of digits alone.
    logger.verbose(`Splash page skipped, its id is not a whole number: ${page.id}`, 'download');
    return [];
  });
  // Every file is looked for before the loop, so that the loop itself never waits: all entries
  // are in the map before the first download can end and write it.
  const present = await Promise.all(pages.map(({ path }) => files.exists(path).catch(() => false)));

  const downloads: Promise<void>[] = [];
  pages.forEach(({ page, key, path }, index) => {
    precache.set(key, splashEntry(page.jump_url, path));
    if (present[index]) {
      writePrecache();
      return;
    }
    logger.verbose('download start', 'download');
    logger.verbose(path);
    downloads.push(downloadOne(page.image_url, path));
  });

  async function downloadOne(url: string, path: string): Promise<void> {
    logger.verbose(path, 'download debug');
    try {
      await services.downloadImage(url, path);
    } catch {
      // The download has removed what it wrote; a failed image stays silent.
      return;
    }
    writePrecache();
    logger.verbose('download finished', 'download');
  }

  await Promise.all(downloads);
}
