import type { JsonObject, JsonValue } from '../platform/json';

/** A value that can be written as JSON: plain JSON, or an entity that gives its own JSON form. */
export type JsonWritable = JsonValue | { toJSON(): JsonValue };

/**
 * The one shared preferences store. Reads see writes at once; persistence runs in the
 * background and nobody waits for it.
 */
export interface PreferencesStore {
  /** The JSON object under the key; null when absent, empty, or not a JSON object. */
  readJsonMap(key: string): JsonObject | null;
  writeJson(key: string, value: JsonWritable): void;
  /** The stored text, or '' when absent. */
  readText(key: string): string;
  writeText(key: string, text: string): void;
  /** The stored list of texts, or [] when absent. */
  readTextList(key: string): string[];
  writeTextList(key: string, list: string[]): void;
  remove(key: string): void;
}
