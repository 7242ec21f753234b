import { checkedEntryName, type TextEntries } from '../ports';

const databaseName = 'lumeno-replies';
const storeName = 'entries';

/**
 * Texts in the browser: one IndexedDB object store, the name as the key and the text as the
 * value. Each call is one transaction, so a text is written whole or not at all.
 */
export class IndexedDbTextEntries implements TextEntries {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly indexedDb: IDBFactory = globalThis.indexedDB) {}

  async names(): Promise<string[]> {
    const keys = await this.run('readonly', (store) => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  }

  async read(name: string): Promise<string | null> {
    const key = checkedEntryName(name);
    const value: unknown = await this.run('readonly', (store) => store.get(key));
    // Anything but a text under the name (written by some other code) reads as its absence.
    return typeof value === 'string' ? value : null;
  }

  async write(name: string, text: string): Promise<void> {
    const key = checkedEntryName(name);
    await this.run('readwrite', (store) => store.put(text, key));
  }

  async remove(name: string): Promise<void> {
    const key = checkedEntryName(name);
    await this.run('readwrite', (store) => store.delete(key));
  }

  /** Runs one request in a transaction of its own; resolves once the transaction completed. */
  private async run<T>(
    mode: IDBTransactionMode,
    request: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const pending = request(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(pending.result);
      transaction.onerror = () => reject(transaction.error ?? pending.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('Reply storage transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (this.database === null) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        if (!this.indexedDb) {
          reject(new Error('This browser keeps no IndexedDB'));
          return;
        }
        const request = this.indexedDb.open(databaseName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(storeName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () =>
          reject(request.error ?? new Error('Reply storage cannot be opened'));
      });
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }
}
