/**
 * A test of whether a text is made only of the given ASCII characters. A table looked up per
 * character: on the short texts of a request (keys, values, queries) cheaper than a pattern.
 */
export function onlyCharactersOf(characters: string): (text: string) => boolean {
  const table = new Uint8Array(128);
  for (let index = 0; index < characters.length; index += 1) {
    table[characters.charCodeAt(index)] = 1;
  }
  return (text) => {
    for (let index = 0; index < text.length; index += 1) {
      const code = text.charCodeAt(index);
      if (code >= 0x80 || table[code] === 0) return false;
    }
    return true;
  };
}
