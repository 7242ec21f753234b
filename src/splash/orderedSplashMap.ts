import type { JsonValue } from '../platform/json';
import type { PreferencesStore } from '../storage/preferencesStore';

/**
 * A splash map in the order its keys entered it. The keys are page ids, and a plain object would
 * put such keys in numeric order whatever order they were added in (so would JSON.parse), which
 * would show new pages in id order rather than catalogue order. So the maps are kept as `Map`s,
 * written member by member, and read back in the order of the stored text.
 */
export type OrderedSplashMap = Map<string, JsonValue>;

/** The map under the key, in stored order; null when absent, empty, or not a JSON object. */
export function readOrderedSplashMap(
  preferences: PreferencesStore,
  key: string,
): OrderedSplashMap | null {
  // The store's own reading decides (and reports) what is unreadable; the text gives the order.
  const object = preferences.readJsonMap(key);
  if (object === null) return null;
  const map: OrderedSplashMap = new Map();
  for (const member of topLevelKeys(preferences.readText(key))) map.set(member, object[member]);
  return map;
}

/** The map as compact JSON text, its members in the map's order. */
export function orderedSplashMapJson(map: OrderedSplashMap): string {
  const members = [...map].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

export function writeOrderedSplashMap(
  preferences: PreferencesStore,
  key: string,
  map: OrderedSplashMap,
): void {
  preferences.writeText(key, orderedSplashMapJson(map));
}

/**
 * The member names of a JSON object text, in the order they are written (a repeated name counts
 * where it first appears, as the parsed object has it). The text must already be valid JSON.
 */
export function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectingKey = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === '"') {
      const end = stringEnd(text, index);
      if (depth === 1 && expectingKey) {
        const name = JSON.parse(text.slice(index, end + 1)) as string;
        if (!keys.includes(name)) keys.push(name);
        expectingKey = false;
      }
      index = end;
    } else if (char === '{' || char === '[') {
      depth += 1;
      if (depth === 1 && char === '{') expectingKey = true;
    } else if (char === '}' || char === ']') {
      depth -= 1;
    } else if (char === ',' && depth === 1) {
      expectingKey = true;
    }
  }
  return keys;
}

/** The index of the quote that closes the string opening at `start`. */
function stringEnd(text: string, start: number): number {
  for (let index = start + 1; index < text.length; index += 1) {
    if (text[index] === '\\') index += 1;
    else if (text[index] === '"') return index;
  }
  return text.length - 1;
}
