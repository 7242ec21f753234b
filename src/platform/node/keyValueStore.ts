import fs from 'node:fs/promises';
import path from 'node:path';

import type { KeyValueStore } from '../ports';

/** Values kept in memory for the life of the object; what tests and tools use by default. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/**
 * Values kept in one JSON file ({"key": "value", ...}), so that a later process sees them.
 * Every change rewrites the file aside and renames it over the old one, one change at a time. A
 * file that does not read as such an object is kept as "<file>.unreadable" and the store starts
 * empty.
 */
export class JsonFileKeyValueStore implements KeyValueStore {
  private entries: Map<string, string> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(readonly filePath: string) {}

  async getItem(key: string): Promise<string | null> {
    return (await this.load()).get(key) ?? null;
  }

  setItem(key: string, value: string): Promise<void> {
    return this.change((entries) => entries.set(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.change((entries) => entries.delete(key));
  }

  private change(apply: (entries: Map<string, string>) => void): Promise<void> {
    const run = this.writing.then(async () => {
      const entries = await this.load();
      const next = new Map(entries);
      apply(next);
      await this.writeFile(next);
      this.entries = next;
    });
    // A failed write fails its own caller only; the next change starts from what was saved.
    this.writing = run.catch(() => undefined);
    return run;
  }

  private async load(): Promise<Map<string, string>> {
    if (this.entries === null) this.entries = await readEntries(this.filePath);
    return this.entries;
  }

  private async writeFile(entries: Map<string, string>): Promise<void> {
    await fs.mkdir(path.dirname(this.filePath), { recursive: true });
    const aside = `${this.filePath}.${process.pid}.tmp`;
    await fs.writeFile(aside, JSON.stringify(Object.fromEntries(entries)), { mode: 0o600 });
    await fs.rename(aside, this.filePath);
  }
}

async function readEntries(filePath: string): Promise<Map<string, string>> {
  let text: string;
  try {
    text = await fs.readFile(filePath, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
    throw error;
  }
  const decoded = decodeObject(text);
  if (decoded === null) {
    await fs.writeFile(`${filePath}.unreadable`, text, { mode: 0o600 });
    return new Map();
  }
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded)) {
    // Only texts are ever written; anything else in the file is not ours to read.
    if (typeof value === 'string') entries.set(key, value);
  }
  return entries;
}

function decodeObject(text: string): Record<string, unknown> | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
