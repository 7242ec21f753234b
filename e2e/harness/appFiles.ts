/*
 * Walks an IndexedDB store inside the page with one read-only cursor and hands the matching keys
 * back to the Node side as plain strings.
 */
import type { Page } from '@playwright/test';

/**
 * The paths of the files the app keeps in the browser (its IndexedDB file store), such as
 * "/documents/assets/splash_1"; directories are left out.
 */
export function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('lumeno-files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          // Opening a database that does not exist yet creates it empty; a transaction on the
          // absent store would throw, so this case yields an empty list.
          if (!database.objectStoreNames.contains('entries')) {
            database.close();
            resolve([]);
            return;
          }
          const store = database.transaction('entries', 'readonly').objectStore('entries');
          const files: string[] = [];
          const cursor = store.openCursor();
          cursor.onerror = () => reject(cursor.error);
          // Fires again after each continue(), in ascending key order, and a last time with null
          // past the end.
          cursor.onsuccess = () => {
            const entry = cursor.result;
            if (entry === null) {
              database.close();
              resolve(files);
              return;
            }
            if ((entry.value as { kind: string }).kind === 'file') files.push(String(entry.key));
            entry.continue();
          };
        };
      }),
  );
}
