/*
 * Checks how the app version reply is read: a table of rows goes through checkReading, and a
 * separate test covers ownership of the release notes. The reading requires no member, so an empty
 * object succeeds, but the reply itself must be an object.
 */
import { checkReading, type ReadingCase } from '../testSupport/readingCases';
import { readAppVersion, type AppVersion } from './appVersion';

describe('readAppVersion', () => {
  // Each successful row expects is_force, since the reading fills in false when it is absent or
  // null. A version of another type becomes text: 1.5 gives '1.5', and [1, 2] gives '[1,2]' where
  // plain string conversion would give '1,2'. A null version is dropped before that conversion,
  // otherwise it would show up as the text 'null'.
  const cases: ReadingCase<AppVersion>[] = [
    [
      'every member',
      {
        version: '1.2.0',
        title: '新版本',
        contents: ['修复', '优化'],
        apk_url: 'https://site.test/a.apk',
        is_force: true,
      },
      {
        gives: {
          version: '1.2.0',
          title: '新版本',
          contents: ['修复', '优化'],
          apk_url: 'https://site.test/a.apk',
          is_force: true,
        },
      },
    ],
    [
      'a number version gives its text',
      { version: 3 },
      { gives: { version: '3', is_force: false } },
    ],
    [
      'a fractional number version',
      { version: 1.5 },
      { gives: { version: '1.5', is_force: false } },
    ],
    ['a flag version', { version: true }, { gives: { version: 'true', is_force: false } }],
    [
      'a list version is written as JSON text',
      { version: [1, 2] },
      { gives: { version: '[1,2]', is_force: false } },
    ],
    [
      'an object version is written as JSON text',
      { version: { major: 1 } },
      { gives: { version: '{"major":1}', is_force: false } },
    ],
    ['version null is absent', { version: null }, { gives: { is_force: false } }],
    ['without is_force the update is optional', {}, { gives: { is_force: false } }],
    ['is_force null', { is_force: null }, { gives: { is_force: false } }],
    [
      'is_force as text',
      { is_force: 'true' },
      { fails: /AppVersion: "is_force" must be a flag or null/ },
    ],
    [
      'a release note that is not a text',
      { contents: ['a', 2] },
      { fails: /AppVersion: "contents"\[1\] must be a text, got an integer/ },
    ],
    ['contents not a list', { contents: 'a' }, { fails: /"contents" must be a list/ }],
    ['title not a text', { title: 1 }, { fails: /"title"/ }],
    ['nothing', undefined, { fails: /AppVersion: expected a JSON object, got nothing/ }],
  ];
  it.each(cases)('%s', (_label, input, expected) => checkReading(readAppVersion, input, expected));

  it('copies the release notes into a list of its own', () => {
    const contents = ['a'];
    const version = readAppVersion({ contents });
    // The push comes after the reading; had the entity kept the input array, it would now hold two
    // notes.
    contents.push('b');
    expect(version.contents).toEqual(['a']);
  });
});
