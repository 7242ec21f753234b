import type { FileSystem } from '../ports';

/**
 * The application's files in the browser: one IndexedDB object store keyed by path. Paths are
 * "/documents/..." and "/tmp/..."; a directory is an entry of its own, made for every parent of
 * a file written. A path that leaves these two directories (through "..", say) is refused.
 * Images are shown through object URLs, one per file, dropped when the file changes.
 */
type Entry = { kind: 'file'; data: Uint8Array } | { kind: 'directory' };

const databaseName = 'lumeno-files';
const storeName = 'entries';
const rootDirectories = ['/documents', '/tmp'];

export class IndexedDbFileSystem implements FileSystem {
  private database: Promise<IDBDatabase> | null = null;
  private readonly objectUrls = new Map<string, string>();

  constructor(private readonly indexedDb: IDBFactory = globalThis.indexedDB) {}

  async documentsDirectory(): Promise<string> {
    return rootDirectories[0];
  }

  async temporaryDirectory(): Promise<string> {
    return rootDirectories[1];
  }

  async exists(path: string): Promise<boolean> {
    const key = normalisedPath(path);
    if (rootDirectories.includes(key)) return true;
    return this.run('readonly', async (store) => {
      if ((await settle(store.get(key))) !== undefined) return true;
      return (await settle(store.count(childrenOf(key)))) > 0;
    });
  }

  async makeDirectory(path: string): Promise<void> {
    const key = normalisedPath(path);
    await this.run('readwrite', (store) => putDirectories(store, [...parentsOf(key), key]));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const key = normalisedPath(path);
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data.slice();
    await this.run('readwrite', async (store) => {
      await putDirectories(store, parentsOf(key));
      const existing = (await settle(store.get(key))) as Entry | undefined;
      if (existing?.kind === 'directory') throw new Error(`A directory is in the way: ${path}`);
      await settle(store.put({ kind: 'file', data: bytes } satisfies Entry, key));
    });
    this.forgetObjectUrl(key);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const key = normalisedPath(path);
    const entry = await this.run(
      'readonly',
      (store) => settle(store.get(key)) as Promise<Entry | undefined>,
    );
    if (entry?.kind !== 'file') throw new Error(`No such file: ${path}`);
    return entry.data;
  }

  /** Removes the file, or the directory with all it holds; a missing path is no error. */
  async remove(path: string): Promise<void> {
    const key = normalisedPath(path);
    await this.run('readwrite', async (store) => {
      await settle(store.delete(key));
      await settle(store.delete(childrenOf(key)));
    });
    for (const cached of [...this.objectUrls.keys()]) {
      if (cached === key || cached.startsWith(`${key}/`)) this.forgetObjectUrl(cached);
    }
  }

  async displayUri(path: string): Promise<string> {
    const key = normalisedPath(path);
    const cached = this.objectUrls.get(key);
    if (cached) return cached;
    const data = await this.readFile(key);
    const url = URL.createObjectURL(new Blob([data as BlobPart], { type: mimeTypeOf(key) }));
    this.objectUrls.set(key, url);
    return url;
  }

  private forgetObjectUrl(key: string): void {
    const url = this.objectUrls.get(key);
    if (url === undefined) return;
    this.objectUrls.delete(key);
    URL.revokeObjectURL(url);
  }

  private async run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const database = await this.open();
    const transaction = database.transaction(storeName, mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('File storage transaction aborted'));
    });
    let result: T;
    try {
      result = await work(transaction.objectStore(storeName));
    } catch (error) {
      // Nothing of a failed change is kept.
      done.catch(() => undefined);
      try {
        transaction.abort();
      } catch {
        // Already finished: nothing left to undo.
      }
      throw error;
    }
    await done;
    return result;
  }

  private open(): Promise<IDBDatabase> {
    if (this.database === null) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.indexedDb.open(databaseName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(storeName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('File storage cannot be opened'));
      });
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function putDirectories(store: IDBObjectStore, keys: string[]): Promise<void> {
  for (const key of keys) {
    if (rootDirectories.includes(key)) continue;
    const existing = (await settle(store.get(key))) as Entry | undefined;
    if (existing?.kind === 'file') throw new Error(`A file is in the way: ${key}`);
    if (existing === undefined) await settle(store.put({ kind: 'directory' } satisfies Entry, key));
  }
}

/** The path in one form: "/"-separated, no empty or "." parts, inside a root directory. */
export function normalisedPath(path: string): string {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  const key = `/${parts.join('/')}`;
  const inside = rootDirectories.some((root) => key === root || key.startsWith(`${root}/`));
  if (!path.startsWith('/') || parts.includes('..') || !inside) {
    throw new Error(`Path outside the application's directories: ${path}`);
  }
  return key;
}

function parentsOf(key: string): string[] {
  const parts = key.split('/').slice(1, -1);
  return parts.map((_, index) => `/${parts.slice(0, index + 1).join('/')}`);
}

/** Every key below the directory: "/" sorts just before "0", so "/dir/" up to "/dir0" holds them. */
function childrenOf(key: string): IDBKeyRange {
  return IDBKeyRange.bound(`${key}/`, `${key}0`, false, true);
}

const mimeTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  apk: 'application/vnd.android.package-archive',
};

/** The type for a name's extension; files without one (splash images) are left to the browser. */
export function mimeTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? (mimeTypes[name.slice(dot + 1).toLowerCase()] ?? '') : '';
}
