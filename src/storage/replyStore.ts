import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { isJsonObject, type JsonValue } from '../platform/json';
import type { TextEntries } from '../platform/ports';
import type { Logger } from './logger';

/** How much the reply store keeps at most: the texts of its entries, in UTF-8 bytes. */
export const replyStoreLimitBytes = 20 * 1024 * 1024;

/** A reply as the store gives it back: the decoded JSON, and when it was kept (ms since 1970). */
export interface StoredReply {
  readonly reply: JsonValue | null;
  readonly savedAt: number;
}

/**
 * Whose a reply is: null for a reply anybody may be shown, or the id of the signed-in user it
 * was given to. A user's replies are found for that user only, and go with `forgetUser`.
 */
export type ReplyOwner = number | null;

/**
 * The last good reply of each request a screen showed, kept on the device so that it can be
 * shown again when the network fails. An entry is found by its request's key (method, path and
 * query: see `replyKey` in src/net/httpClient.ts) and its owner. The store is bounded
 * (`replyStoreLimitBytes`): the entries used least recently go first. An entry that cannot be
 * read, or does not hold what it should, counts as absent and is removed.
 *
 * No method throws or fails: storage that fails is logged and the store goes on as if it held
 * nothing more. Changes are made in the background, one after another, in the order asked.
 */
export interface ReplyStore {
  /**
   * Keeps the reply, as it is now, as the key's last one for the owner, stamped with the time
   * now.
   */
  keep(key: string, owner: ReplyOwner, reply: JsonValue | null): void;
  /** The key's last reply for the owner, or null. Finding it counts as a use. */
  find(key: string, owner: ReplyOwner): Promise<StoredReply | null>;
  /** Removes every reply kept for the user (at sign-out). */
  forgetUser(userId: number): void;
  /** Resolves once every change asked for so far is made (or logged as failed). */
  flush(): Promise<void>;
}

export interface ReplyStoreOptions {
  /** The bound; `replyStoreLimitBytes` unless given (tests take a small one). */
  limitBytes?: number;
  /** The clock of `savedAt`; Date.now unless given. */
  now?: () => number;
}

const logTag = 'ReplyStore';

/**
 * The name of the entry that lists the others: each entry's size and its place in the order of
 * use. Entry names never take this form (they always hold a ".").
 */
const indexName = 'index';

/** One entry as the index knows it: its size in bytes, and the number of its latest use. */
type IndexEntry = [size: number, used: number];

/** The store over the platform's texts; nothing is read until the first call. */
export function createReplyStore(
  entries: TextEntries,
  logger: Logger,
  options: ReplyStoreOptions = {},
): ReplyStore {
  return new BoundedReplyStore(entries, logger, {
    limitBytes: options.limitBytes ?? replyStoreLimitBytes,
    now: options.now ?? Date.now,
  });
}

/** "shared" or the user's part, then the key's digest: no key text reaches the name. */
function entryName(key: string, owner: ReplyOwner): string {
  return `${ownerPart(owner)}.${digest(key)}`;
}

function ownerPart(owner: ReplyOwner): string {
  return owner === null ? 'shared' : `user-${digest(String(owner)).slice(0, 16)}`;
}

function digest(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** The UTF-8 length of a text, without encoding it. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 4;
        index += 1;
      } else length += 3;
    } else length += 3;
  }
  return length;
}

class BoundedReplyStore implements ReplyStore {
  private readonly index = new Map<string, IndexEntry>();
  private total = 0;
  private nextUse = 1;
  private queue: Promise<void> = Promise.resolve();
  private opened = false;
  private indexSaveQueued = false;

  constructor(
    private readonly entries: TextEntries,
    private readonly logger: Logger,
    private readonly options: Required<ReplyStoreOptions>,
  ) {}

  keep(key: string, owner: ReplyOwner, reply: JsonValue | null): void {
    // Written out now: the reply as it is at this moment, whatever its holder does with it next.
    const text = JSON.stringify({ key, savedAt: this.options.now(), reply });
    void this.enqueue(() => this.write(entryName(key, owner), text));
  }

  find(key: string, owner: ReplyOwner): Promise<StoredReply | null> {
    return this.enqueue(() => this.read(key, entryName(key, owner)), null);
  }

  forgetUser(userId: number): void {
    const prefix = `${ownerPart(userId)}.`;
    void this.enqueue(async () => {
      let names = [...this.index.keys()];
      try {
        // Entries the index lost track of go too.
        names = [...new Set([...names, ...(await this.entries.names())])];
      } catch (error) {
        this.logger.error(`Stored replies could not be listed: ${reason(error)}`, logTag);
      }
      for (const name of names.filter((each) => each.startsWith(prefix))) {
        await this.removeEntry(name);
      }
    });
  }

  async flush(): Promise<void> {
    // An index save queued by the last change runs after it: wait for that one too.
    do await this.queue;
    while (this.indexSaveQueued);
  }

  /** Runs the work after everything asked before it; a failure is logged and gives `fallback`. */
  private enqueue<T>(work: () => Promise<T>, fallback?: T): Promise<T> {
    const run = this.queue.then(async () => {
      try {
        await this.open();
        return await work();
      } catch (error) {
        this.logger.error(`Stored replies: ${reason(error)}`, logTag);
        return fallback as T;
      }
    });
    this.queue = run.then(() => undefined);
    return run;
  }

  private async write(name: string, text: string): Promise<void> {
    const size = utf8Length(text);
    if (size > this.options.limitBytes) {
      // Too large to keep at all: an older reply of the same request must not stand in for it.
      await this.removeEntry(name);
      return;
    }
    try {
      await this.entries.write(name, text);
    } catch (error) {
      this.logger.error(`A reply could not be stored: ${reason(error)}`, logTag);
      return;
    }
    this.setEntry(name, size);
    await this.evictBeyondLimit();
    this.queueIndexSave();
  }

  private async read(key: string, name: string): Promise<StoredReply | null> {
    const known = this.index.get(name);
    if (known === undefined) return null;
    let text: string | null;
    try {
      text = await this.entries.read(name);
    } catch (error) {
      this.logger.error(`A stored reply could not be read: ${reason(error)}`, logTag);
      await this.removeEntry(name);
      return null;
    }
    const stored = text === null ? null : storedReplyOf(text, key);
    if (stored === null) {
      if (text !== null)
        this.logger.error('A stored reply is unreadable; it counts as absent', logTag);
      await this.removeEntry(name);
      return null;
    }
    this.setEntry(name, known[0]);
    this.queueIndexSave();
    return stored;
  }

  private setEntry(name: string, size: number): void {
    this.total += size - (this.index.get(name)?.[0] ?? 0);
    this.index.delete(name);
    this.index.set(name, [size, this.nextUse++]);
  }

  private async removeEntry(name: string): Promise<void> {
    const known = this.index.get(name);
    if (known) {
      this.total -= known[0];
      this.index.delete(name);
      this.queueIndexSave();
    }
    try {
      await this.entries.remove(name);
    } catch (error) {
      this.logger.error(`A stored reply could not be removed: ${reason(error)}`, logTag);
    }
  }

  /** Removes the entries used least recently until the rest fit the bound. */
  private async evictBeyondLimit(): Promise<void> {
    if (this.total <= this.options.limitBytes) return;
    const byUse = [...this.index.entries()].sort((a, b) => a[1][1] - b[1][1]);
    for (const [name] of byUse) {
      if (this.total <= this.options.limitBytes) break;
      await this.removeEntry(name);
    }
  }

  /** Saves the index once after the changes queued now, however many they are. */
  private queueIndexSave(): void {
    if (this.indexSaveQueued) return;
    this.indexSaveQueued = true;
    void this.enqueue(async () => {
      this.indexSaveQueued = false;
      const entries: Record<string, IndexEntry> = Object.fromEntries(this.index);
      await this.entries.write(indexName, JSON.stringify(entries));
    });
  }

  /**
   * Loads the index, once. An index that cannot be read counts as empty. Entries the index does
   * not list (a run that ended between writing an entry and the index, an index that was lost)
   * are removed, and listed entries that are gone are forgotten.
   */
  private async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    let names: string[];
    try {
      names = await this.entries.names();
    } catch (error) {
      this.logger.error(`Stored replies could not be listed: ${reason(error)}`, logTag);
      return;
    }
    const present = new Set(names);
    const indexed = present.has(indexName) ? await this.readIndex() : [];
    indexed.sort((a, b) => a[1][1] - b[1][1]);
    for (const [name, [size]] of indexed) {
      if (present.has(name)) this.setEntry(name, size);
    }
    for (const name of names) {
      if (name !== indexName && !this.index.has(name)) await this.removeEntry(name);
    }
    await this.evictBeyondLimit();
  }

  private async readIndex(): Promise<[string, IndexEntry][]> {
    try {
      const text = await this.entries.read(indexName);
      const parsed: unknown = text === null ? {} : JSON.parse(text);
      if (!isJsonObject(parsed)) throw new Error('not a JSON object');
      return Object.entries(parsed).filter((entry): entry is [string, IndexEntry] =>
        isIndexEntry(entry[1]),
      );
    } catch (error) {
      this.logger.error(
        `The index of stored replies is unreadable (${reason(error)}); they are dropped`,
        logTag,
      );
      return [];
    }
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isIndexEntry(value: unknown): value is IndexEntry {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((member) => Number.isSafeInteger(member) && (member as number) >= 0)
  );
}

/** The entry's reply when the text is one of this store's entries for the very key. */
function storedReplyOf(text: string, key: string): StoredReply | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed) || parsed.key !== key || !('reply' in parsed)) return null;
  const { savedAt, reply } = parsed;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  return { reply, savedAt };
}
