/**
 * How a preference value is kept in the device's key-value store, which holds texts only.
 *
 *   a text            "text:" followed by the text itself        text:abc
 *   a list of texts   "list:" followed by the list as JSON        list:["3","12"]
 *
 * The marker in front tells a list from a text whatever the text holds (a text may well look like
 * a JSON array). A stored value without one of the two markers, or a list part that is not a JSON
 * array of texts, is unreadable.
 */
export type StoredValue = { form: 'text'; text: string } | { form: 'list'; list: string[] };

const textMarker = 'text:';
const listMarker = 'list:';

export function encodeStoredValue(value: StoredValue): string {
  return value.form === 'text' ? textMarker + value.text : listMarker + JSON.stringify(value.list);
}

/** The value of a stored text, or null when it is in no form this store writes. */
export function decodeStoredValue(stored: string): StoredValue | null {
  if (stored.startsWith(textMarker)) return { form: 'text', text: stored.slice(textMarker.length) };
  if (!stored.startsWith(listMarker)) return null;
  try {
    const list: unknown = JSON.parse(stored.slice(listMarker.length));
    if (Array.isArray(list) && list.every((item) => typeof item === 'string')) {
      return { form: 'list', list };
    }
  } catch {
    // Unreadable JSON falls through to null like any other foreign value.
  }
  return null;
}
