/*
 * Checks the reading of the splash catalogue, an optional address with a list of pages. A missing
 * reply, or missing or null pages, gives an empty list, while a list in place of the object is an
 * error. Pages are strict: one bad page fails the whole catalogue.
 */
import { checkReading, type ReadingCase } from '../testSupport/readingCases';
import { readSplashCatalogue, type SplashCatalogue } from './splashCatalogue';

/**
 * A complete page, used both as input and as expected output. Failing rows spread it and spoil one
 * member, so the error can come from that member alone.
 */
const page = { id: 4, image_url: 'https://cdn.test/s/4.jpg', jump_url: 'https://site.test/e/4' };

describe('readSplashCatalogue', () => {
  // An error inside a page names the list position first, then SplashPage and the member. The
  // wording tells a missing member ("it is missing") from a null one ("got null").
  const cases: ReadingCase<SplashCatalogue>[] = [
    [
      'address and pages',
      { domain_url: 'https://site.test', splash_pages: [page] },
      { gives: { domain_url: 'https://site.test', splash_pages: [page] } },
    ],
    ['nothing', undefined, { gives: { splash_pages: [] } }],
    ['no address, no pages', {}, { gives: { splash_pages: [] } }],
    ['pages null', { splash_pages: null }, { gives: { splash_pages: [] } }],
    [
      'pages empty',
      { domain_url: 'd', splash_pages: [] },
      { gives: { domain_url: 'd', splash_pages: [] } },
    ],
    [
      'extra page members are ignored',
      { splash_pages: [{ ...page, title: 'x' }] },
      { gives: { splash_pages: [page] } },
    ],
    [
      'domain_url as a number',
      { domain_url: 1 },
      { fails: /SplashCatalogue: "domain_url" must be a text or null/ },
    ],
    ['pages not a list', { splash_pages: 'x' }, { fails: /"splash_pages" must be a list/ }],
    [
      'a page without jump_url',
      { splash_pages: [{ id: 4, image_url: 'i' }] },
      { fails: /"splash_pages"\[0\]: SplashPage: "jump_url" must be a text, it is missing/ },
    ],
    [
      'a page with a text id',
      { splash_pages: [{ ...page, id: '4' }] },
      { fails: /SplashPage: "id" must be an integer/ },
    ],
    [
      'a page image null',
      { splash_pages: [{ ...page, image_url: null }] },
      { fails: /"image_url" must be a text, got null/ },
    ],
    ['a list reply', [page], { fails: /SplashCatalogue: expected a JSON object, got a list/ }],
  ];
  it.each(cases)('%s', (_label, input, expected) =>
    checkReading(readSplashCatalogue, input, expected),
  );
});
