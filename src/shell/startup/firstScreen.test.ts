/*
 * Runs the choice of the opening screen through a table of integrity results and cached pages,
 * including the case where both a failed check and cached pages are present and the block must
 * win.
 */
import type { SplashPageList } from '../../navigation/routeNames';
import { chooseFirstScreen } from './firstScreen';

const pages: SplashPageList = [
  ['7', { jump_url: 'https://site.test/7', file_path: '/d/assets/splash_7' }],
];

describe('chooseFirstScreen', () => {
  it.each([
    ['a failed integrity check blocks, even with cached pages', false, pages, { kind: 'blocked' }],
    ['a failed integrity check blocks without cached pages', false, null, { kind: 'blocked' }],
    ['no cached map: home', true, null, { kind: 'home' }],
    ['an empty cached map: home', true, [], { kind: 'home' }],
    [
      'cached pages: the splash screen with them and the viewed keys',
      true,
      pages,
      { kind: 'splash', cachedPages: pages, viewedKeys: ['3'] },
    ],
  ])('%s', (_case, integrityPassed, cachedPages, expected) => {
    // Viewed keys are passed in every case but expected only with the splash screen, so a blocked
    // or home result that carried them would fail.
    expect(chooseFirstScreen({ integrityPassed, cachedPages, viewedKeys: ['3'] })).toEqual(
      expected,
    );
  });
});
