import type { Db } from '../db/openDatabase';

/**
 * Replies built from one table, kept as their JSON text until the table changes. The table's
 * version is kept by triggers (see table_versions in the schema), so a change made by any
 * connection is seen; it is read once per request, which costs far less than building the reply.
 * At most `capacity` replies are kept; the least recently asked one makes room.
 */
export class VersionedReplies {
  private readonly version;
  private readonly replies = new Map<string, string>();
  private builtAt = -1;

  constructor(
    db: Db,
    table: string,
    private readonly capacity = 256,
  ) {
    const read = db.prepare('SELECT n FROM table_versions WHERE name = ?').pluck();
    this.version = () => read.get(table) as number;
  }

  /** The JSON text of the reply under `key`, built by `build` unless a current one is kept. */
  get(key: string, build: () => unknown): string {
    const version = this.version();
    if (version !== this.builtAt) {
      this.replies.clear();
      this.builtAt = version;
    }
    let text = this.replies.get(key);
    if (text === undefined) {
      text = JSON.stringify(build());
      if (this.replies.size >= this.capacity) {
        this.replies.delete(this.replies.keys().next().value as string);
      }
    } else {
      this.replies.delete(key);
    }
    this.replies.set(key, text);
    return text;
  }
}
