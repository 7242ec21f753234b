import type { JsonValue } from '../../platform/json';
import {
  expectObject,
  optionalList,
  optionalText,
  readEach,
  withoutAbsent,
} from '../reading/jsonMembers';
import { readSplashPage, type SplashPage } from './splashPage';

/** The reply of the splash catalogue operation. */
export interface SplashCatalogue {
  /** The site address the client keeps as "current_domain". */
  readonly domain_url?: string;
  readonly splash_pages: readonly SplashPage[];
}

const ENTITY = 'SplashCatalogue';

/** Nothing (an empty reply) gives an empty catalogue. */
export function readSplashCatalogue(json: JsonValue | undefined): SplashCatalogue {
  if (json === undefined || json === null) return { splash_pages: [] };
  const object = expectObject(ENTITY, json);
  const domainUrl = optionalText(ENTITY, object, 'domain_url');
  const pages = optionalList(ENTITY, object, 'splash_pages') ?? [];
  return withoutAbsent<SplashCatalogue>({
    domain_url: domainUrl,
    splash_pages: readEach(ENTITY, 'splash_pages', pages, readSplashPage),
  });
}
