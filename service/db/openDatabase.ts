import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { seedDatabase } from '../seed/seedDatabase';
import {
  countActivitiesSql,
  countThreadsSql,
  runtimeSql,
  schemaSql,
  schemaVersion,
  tableNames,
} from './schema';

export type Db = Database.Database;

export interface OpenOptions {
  /** A file path or ':memory:'. */
  file: string;
  /** Drop every table and seed afresh. */
  reseed?: boolean;
  now: () => number;
  /** The password of the seeded accounts that can sign in. */
  seedPassword: string;
}

function storedSchemaVersion(db: Db): string | null {
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!hasMeta) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  return row?.value ?? null;
}

/**
 * Makes one write and takes it back. SQLite opens a file it may not write without complaint and
 * fails only at the first write, which would be a client's request; this makes it fail at start.
 */
function checkWritable(db: Db, file: string): void {
  try {
    db.exec('BEGIN IMMEDIATE');
    try {
      db.exec('CREATE TABLE write_check (x INTEGER)');
    } finally {
      db.exec('ROLLBACK');
    }
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The database ${path.resolve(file)} cannot be written (${reason}).`);
  }
}

function dropAll(db: Db): void {
  db.pragma('foreign_keys = OFF');
  for (const table of tableNames) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.pragma('foreign_keys = ON');
}

/**
 * Opens the database, creating and seeding it when it is new. A database written by another
 * schema version is refused with a clear message instead of being changed under its owner.
 */
export function openDatabase(options: OpenOptions): Db {
  // SQLite takes an empty name for a private temporary database, which would lose every write.
  if (options.file.trim() === '') {
    throw new Error('The database file name is empty; give a path or :memory:.');
  }
  if (options.file !== ':memory:')
    mkdirSync(path.dirname(path.resolve(options.file)), { recursive: true });
  const db = new Database(options.file);
  try {
    if (options.file !== ':memory:') {
      checkWritable(db, options.file);
      db.pragma('journal_mode = WAL');
    }
    db.pragma('foreign_keys = ON');
    if (options.reseed) dropAll(db);
    const version = storedSchemaVersion(db);
    if (version !== null && version !== schemaVersion) {
      throw new Error(
        `The database ${options.file} has schema version ${version}, this service needs ` +
          `${schemaVersion}; start it with --reseed to create it afresh.`,
      );
    }
    if (version === null) {
      db.exec(schemaSql);
      db.transaction(() => {
        seedDatabase(db, { now: options.now(), password: options.seedPassword });
        db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(schemaVersion);
      })();
    }
    const hasTable = (name: string) =>
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
      undefined;
    const counted = hasTable('activity_counts');
    const threadsCounted = hasTable('thread_counts');
    db.transaction(() => {
      db.exec(runtimeSql);
      if (!counted) db.exec(countActivitiesSql);
      if (!threadsCounted) db.exec(countThreadsSql);
    })();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
