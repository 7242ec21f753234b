/*
 * Pins down how raw subject fields become shown text and cover addresses, mostly through odd
 * input: zeros in several spellings, blanks, missing lists and empty addresses.
 */
import { coverUrl, joinedListText, shownScore } from './subjectTexts';

describe('shownScore', () => {
  it.each([
    ['8.7', '8.7'],
    [' 7.5 ', ' 7.5 '],
    ['10', '10'],
    ['待定', '待定'],
    ['0', undefined],
    ['0.0', undefined],
    [' 0 ', undefined],
    ['-0', undefined],
    ['00.00', undefined],
    ['0e3', undefined],
    // Blank is not a number, so not a zero either: shown as sent.
    ['', ''],
    ['   ', '   '],
    [undefined, undefined],
  ])('score %p shows %p', (score, shown) => {
    // toBe keeps undefined and '' apart, a difference RatingBox depends on.
    expect(shownScore(score)).toBe(shown);
  });
});

describe('subject texts', () => {
  it.each([
    [['甲', '乙', '丙'], '甲  乙  丙'],
    [['甲'], '甲'],
    [[], ''],
    [undefined, ''],
    [['甲', null, 3], '甲  3'],
  ])('list %p joins to %p', (list, text) => {
    // Entries that are null are dropped without leaving a gap, and numbers are written out: ['甲',
    // null, 3] gives "甲  3".
    expect(joinedListText(list)).toBe(text);
  });

  it.each([
    [{ thumb_url: 'http://cdn.test/a.jpg' }, 'http://cdn.test/a.jpg'],
    [{}, 'http://cdn.test/cdn/package.png'],
    [{ thumb_url: '' }, 'http://cdn.test/cdn/package.png'],
  ])('cover of %p is %p', (subject, url) => {
    // The base ends in a slash here, yet the placeholder address must contain just one before
    // package.png.
    expect(coverUrl(subject, 'http://cdn.test/cdn/')).toBe(url);
  });
});
