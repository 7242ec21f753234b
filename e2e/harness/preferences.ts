import type { Page } from '@playwright/test';

import type { PreferenceKey } from '../../src/storage/preferenceKeys';
import {
  decodeStoredValue,
  encodeStoredValue,
  type StoredValue,
} from '../../src/storage/storedValue';

// In the browser the preferences store keeps each key in the page origin's localStorage, in the
// store's own encoding. These helpers read and write it as the app would: open the app first (so
// the page is on the service's origin), change what is stored, then reload for the app to read it.

/** Stores `value` under `key`; the app reads it on its next start (reload the page). */
export async function writePreference(
  page: Page,
  key: PreferenceKey,
  value: StoredValue,
): Promise<void> {
  await page.evaluate(([name, stored]) => localStorage.setItem(name, stored), [
    key,
    encodeStoredValue(value),
  ] as const);
}

/** Stores an object as the JSON text that keys such as "current_user" hold. */
export function writeJsonPreference(page: Page, key: PreferenceKey, value: object): Promise<void> {
  return writePreference(page, key, { form: 'text', text: JSON.stringify(value) });
}

/** What is stored under `key`, or null when nothing readable is. */
export async function readPreference(page: Page, key: PreferenceKey): Promise<StoredValue | null> {
  const stored = await page.evaluate((name) => localStorage.getItem(name), key);
  return stored === null ? null : decodeStoredValue(stored);
}

/** The object stored as JSON text under `key`, or null when there is none. */
export async function readJsonPreference<T>(page: Page, key: PreferenceKey): Promise<T | null> {
  const stored = await readPreference(page, key);
  return stored?.form === 'text' ? (JSON.parse(stored.text) as T) : null;
}

/** Forgets every preference, as a fresh install has none. */
export async function clearPreferences(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
}
