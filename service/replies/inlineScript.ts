/**
 * A value written into an inline <script> as a JavaScript literal. JSON alone is not enough: a
 * "</script>" inside a text would end the script element early, and U+2028/U+2029 end a line of
 * older script engines; all of them are written as escapes, which give back the same text.
 */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
