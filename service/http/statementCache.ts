import type { Statement } from 'better-sqlite3';

import type { Db } from '../db/openDatabase';

/**
 * Prepared statements by SQL text. The texts are put together only from fixed fragments of the
 * service (orders, search clauses); every value from a request is a bound parameter.
 */
export class StatementCache {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  get(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
