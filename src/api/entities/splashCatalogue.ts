import type { JsonValue } from '../../platform/json';
import {
  readEach,
  anyMember,
  expectObject,
  optionalText,
  requiredList,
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
  const pages = anyMember(object, 'splash_pages');
  const splashPages =
    pages === undefined || pages === null
      ? []
      : readEach(
          ENTITY,
          'splash_pages',
          requiredList(ENTITY, object, 'splash_pages'),
          readSplashPage,
        );
  return domainUrl === undefined
    ? { splash_pages: splashPages }
    : { domain_url: domainUrl, splash_pages: splashPages };
}
