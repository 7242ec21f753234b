/*
 * Checks the range and order of the year options, and that one run shares a single list.
 */
import { yearOptions, yearOptionsFrom } from './orderOptions';

describe('year options', () => {
  it('run from the given year down to 2000, newest first', () => {
    const options = yearOptionsFrom(2025);
    // Both ends count: 2025 - 2000 + 1 = 26.
    expect(options).toHaveLength(26);
    expect(options[0]).toEqual({ name: '2025', value: '2025' });
    expect(options.at(-1)).toEqual({ name: '2000', value: '2000' });
  });

  it('are computed once per run', () => {
    expect(yearOptions()).toBe(yearOptions());
    expect(yearOptions()[0].value).toBe(String(new Date().getFullYear()));
  });
});
