// The date of a cookie's Expires attribute, read the lenient way RFC 6265 (5.1.1) describes:
// the tokens are found by their form (a time, a day, a month name, a year) in any order.

const delimiter = /[\x09\x20-\x2F\x3B-\x40\x5B-\x60\x7B-\x7E]/;
const months = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** The number at the token's start, of `min` to `max` digits; more after it only if `trailing`. */
function digits(token: string, min: number, max: number, trailing: boolean): number | undefined {
  const count = /^\d*/.exec(token)![0].length;
  if (count < min || count > max || (!trailing && count !== token.length)) return undefined;
  return parseInt(token.slice(0, count), 10);
}

function time(token: string): [number, number, number] | undefined {
  const parts = token.split(':');
  if (parts.length !== 3) return undefined;
  const [hour, minute, second] = parts.map((part, index) => digits(part, 1, 2, index === 2));
  if (hour === undefined || minute === undefined || second === undefined) return undefined;
  return [hour, minute, second];
}

/** The time (ms since 1970) an Expires value names, or undefined when it names none. */
export function parseCookieDate(text: string): number | undefined {
  let clock: [number, number, number] | undefined;
  let day: number | undefined;
  let month: number | undefined;
  let year: number | undefined;
  for (const raw of text.split(delimiter)) {
    const token = raw.trim();
    if (token.length === 0) continue;
    if (clock === undefined && (clock = time(token)) !== undefined) continue;
    if (day === undefined && (day = digits(token, 1, 2, true)) !== undefined) continue;
    if (month === undefined) {
      const index = months.indexOf(token.slice(0, 3).toLowerCase());
      if (index >= 0) {
        month = index;
        continue;
      }
    }
    if (year === undefined && (year = digits(token, 2, 4, true)) !== undefined) {
      if (year >= 70 && year <= 99) year += 1900;
      else if (year <= 69) year += 2000;
    }
  }
  if (clock === undefined || day === undefined || month === undefined || year === undefined) {
    return undefined;
  }
  const [hour, minute, second] = clock;
  if (day < 1 || day > 31 || year < 1601 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  return Date.UTC(year, month, day, hour, minute, second);
}
