import { unprocessable } from './serviceError';

// Characters that draw nothing: zero-width spaces and joiners, word joiner and invisible operators,
// the byte order mark, soft hyphen, Mongolian vowel separator, combining grapheme joiner, Hangul
// fillers, the blank Braille pattern, variation selectors and tag characters.
const invisible =
  /[\u00ad\u034f\u115f\u1160\u180e\u200b-\u200d\u2060-\u2064\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0]|\udb40[\udc00-\udc7f]/g;

// Embeddings, overrides and isolates: each turns the direction of the text after it, so that a
// comment can show its words in another order than they were written (and spill into what follows
// it on the page). The marks U+200E/U+200F change no order of their own and are left alone.
const directionControl = /[\u202a-\u202e\u2066-\u2069]/;

/** The number of characters (code points) of a text, as a person counts them. */
export function characterCount(text: string): number {
  // Every UTF-16 unit counts except the second half of a surrogate pair.
  let count = text.length;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit >= 0xdc00 && unit <= 0xdfff && index > 0) {
      const before = text.charCodeAt(index - 1);
      if (before >= 0xd800 && before <= 0xdbff) count -= 1;
    }
  }
  return count;
}

/**
 * Checks a text a user writes for others to read (it has passed checkedText already): no
 * direction controls, at least `min` characters that show once invisible ones and the blank ends
 * are left out, and at most `max` characters as sent.
 */
export function readableText(text: string, what: string, min: number, max: number): string {
  if (directionControl.test(text)) throw unprocessable(`${what}含有不允许的文字方向控制字符`);
  const shown = characterCount(text.replace(invisible, '').trim());
  if (shown === 0) throw unprocessable(`${what}不能为空`);
  if (shown < min) throw unprocessable(`${what}过短`);
  if (characterCount(text) > max) throw unprocessable(`${what}不能超过 ${max} 个字`);
  return text;
}
