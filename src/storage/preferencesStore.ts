import { isJsonObject, type JsonObject, type JsonValue } from '../platform/json';
import type { KeyValueStore } from '../platform/ports';
import type { Logger } from './logger';
import { messageText } from './messageText';
import {
  PreferenceKeys,
  PreferenceValueForms,
  type PreferenceKey,
  type PreferenceValueForm,
} from './preferenceKeys';
import { decodeStoredValue, encodeStoredValue, type StoredValue } from './storedValue';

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

/** The store as it is opened: the shared operations, and a way to wait for the device. */
export interface PersistingPreferencesStore extends PreferencesStore {
  /** Resolves once every write and removal made so far has reached the device or been logged as failed. */
  flush(): Promise<void>;
}

const logTag = 'PreferencesStore';

/**
 * The shared store, opened once. A call while the opening is under way waits for that same
 * opening; every later call gets the same instance, whatever store it names.
 */
export function openPreferencesStore(
  keyValueStore: KeyValueStore,
  logger: Logger,
): Promise<PersistingPreferencesStore> {
  return sharedOpener.open(keyValueStore, logger);
}

/** Opens one store at most, however many callers ask for it and however they overlap. */
export class PreferencesStoreOpener {
  private opening: Promise<PersistingPreferencesStore> | null = null;

  open(keyValueStore: KeyValueStore, logger: Logger): Promise<PersistingPreferencesStore> {
    if (this.opening === null) {
      const opening = createPreferencesStore(keyValueStore, logger);
      this.opening = opening;
      // An opening that failed is not kept, so that the next call tries again.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }
}

const sharedOpener = new PreferencesStoreOpener();

/**
 * A new, independent store over the key-value store, with every key of `keys` loaded into memory.
 * A stored value that cannot be read for its key is logged once and left out; it never fails the
 * opening, and stays on the device until the key is next written.
 */
export async function createPreferencesStore(
  keyValueStore: KeyValueStore,
  logger: Logger,
  keys: readonly string[] = Object.values(PreferenceKeys),
): Promise<PersistingPreferencesStore> {
  const loaded = await Promise.all(keys.map((key) => loadValue(keyValueStore, logger, key)));
  const values = new Map<string, StoredValue>();
  keys.forEach((key, index) => {
    const value = loaded[index];
    if (value !== null) values.set(key, value);
  });
  return new DevicePreferencesStore(keyValueStore, logger, values);
}

async function loadValue(
  keyValueStore: KeyValueStore,
  logger: Logger,
  key: string,
): Promise<StoredValue | null> {
  let stored: string | null;
  try {
    stored = await keyValueStore.getItem(key);
  } catch (error) {
    logger.error(`Could not read preference "${key}": ${messageText(error)}`, logTag);
    return null;
  }
  if (stored === null) return null;
  const value = decodeStoredValue(stored);
  const problem = value === null ? 'is in no known storage form' : formProblem(key, value);
  if (problem !== null) {
    logger.error(unreadableMessage(key, problem), logTag);
    return null;
  }
  return value;
}

/** What is wrong with the value for its key, or null when the key may hold it. */
function formProblem(key: string, value: StoredValue): string | null {
  const form: PreferenceValueForm | undefined = PreferenceValueForms[key as PreferenceKey];
  if (form === undefined) return null;
  if (form === 'textList')
    return value.form === 'list' ? null : 'holds a text, not a list of texts';
  if (value.form !== 'text') return 'holds a list of texts, not a text';
  return form === 'jsonMap' ? jsonMapProblem(value.text) : null;
}

function jsonMapProblem(text: string): string | null {
  if (text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return 'is not JSON';
  }
  return isJsonObject(decoded) ? null : 'is JSON but not a JSON object';
}

// The value is never part of the line: it may be a token.
function unreadableMessage(key: string, problem: string): string {
  return `Preference "${key}" ${problem}; it reads as absent`;
}

class DevicePreferencesStore implements PersistingPreferencesStore {
  /** Keys whose unreadable value has been logged since it was last written. */
  private readonly reported = new Set<string>();
  /** Keys with a save that has not started yet; it will save whatever the key holds then. */
  private readonly queued = new Set<string>();
  /** The latest save of each key; saves of one key run one after another, in order. */
  private readonly saving = new Map<string, Promise<void>>();

  constructor(
    private readonly keyValueStore: KeyValueStore,
    private readonly logger: Logger,
    private readonly values: Map<string, StoredValue>,
  ) {}

  readJsonMap(key: string): JsonObject | null {
    const text = this.readText(key);
    if (text === '') return null;
    const problem = jsonMapProblem(text);
    if (problem !== null) {
      this.reportOnce(key, problem);
      return null;
    }
    // A fresh object each time, so that no caller can change what another one reads.
    return JSON.parse(text) as JsonObject;
  }

  writeJson(key: string, value: JsonWritable): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      this.logger.error(`Could not encode preference "${key}": ${messageText(error)}`, logTag);
      return;
    }
    if (typeof text !== 'string') {
      this.logger.error(`Could not encode preference "${key}": it has no JSON form`, logTag);
      return;
    }
    this.put(key, { form: 'text', text });
  }

  readText(key: string): string {
    const value = this.values.get(key);
    if (value === undefined) return '';
    if (value.form === 'text') return value.text;
    this.reportOnce(key, 'holds a list of texts, not a text');
    return '';
  }

  writeText(key: string, text: string): void {
    this.put(key, { form: 'text', text: String(text) });
  }

  readTextList(key: string): string[] {
    const value = this.values.get(key);
    if (value === undefined) return [];
    if (value.form === 'list') return [...value.list];
    this.reportOnce(key, 'holds a text, not a list of texts');
    return [];
  }

  writeTextList(key: string, list: string[]): void {
    this.put(key, { form: 'list', list: list.map(String) });
  }

  remove(key: string): void {
    this.values.delete(key);
    this.reported.delete(key);
    this.save(key);
  }

  async flush(): Promise<void> {
    while (this.saving.size > 0) {
      await Promise.all(this.saving.values());
    }
  }

  private put(key: string, value: StoredValue): void {
    this.values.set(key, value);
    this.reported.delete(key);
    this.save(key);
  }

  private reportOnce(key: string, problem: string): void {
    if (this.reported.has(key)) return;
    this.reported.add(key);
    this.logger.error(unreadableMessage(key, problem), logTag);
  }

  /**
   * Queues the key's save behind the one running. Several writes while a save runs end in one
   * more save of the latest value, so the device always ends up with what was written last.
   */
  private save(key: string): void {
    if (this.queued.has(key)) return;
    this.queued.add(key);
    const previous = this.saving.get(key) ?? Promise.resolve();
    const next = previous.then(() => this.saveNow(key));
    this.saving.set(key, next);
    void next.then(() => {
      if (this.saving.get(key) === next) this.saving.delete(key);
    });
  }

  private async saveNow(key: string): Promise<void> {
    this.queued.delete(key);
    const value = this.values.get(key);
    try {
      if (value === undefined) await this.keyValueStore.removeItem(key);
      else await this.keyValueStore.setItem(key, encodeStoredValue(value));
    } catch (error) {
      // The device keeps its previous value; this run goes on with the new one in memory.
      this.logger.error(`Could not save preference "${key}": ${messageText(error)}`, logTag);
    }
  }
}
