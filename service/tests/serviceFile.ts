// A seeded service database in a file of its own, for tests that start the service on it and also
// read and write its rows beside the service.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createService, type LumenoService } from '../createService';
import { TestClient, testKey } from './signedClient';

export class ServiceFile {
  private directory = '';
  file = '';

  /** Seeds a database in a fresh temporary directory whose name begins with `prefix`. */
  async create(prefix: string): Promise<void> {
    this.directory = mkdtempSync(path.join(tmpdir(), prefix));
    this.file = path.join(this.directory, 'service.sqlite');
    await this.open().close();
  }

  remove(): void {
    rmSync(this.directory, { recursive: true, force: true });
  }

  /** Runs `work` on a connection of its own, closed afterwards. */
  withConnection<T>(work: (db: Database.Database) => T): T {
    const db = new Database(this.file);
    try {
      return work(db);
    } finally {
      db.close();
    }
  }

  /** A service listening on the file, and a client holding a token for it. */
  async start(): Promise<[LumenoService, TestClient]> {
    const service = this.open();
    const client = new TestClient((await service.listen({ port: 0, host: '127.0.0.1' })).url);
    await client.fetchToken();
    return [service, client];
  }

  private open(): LumenoService {
    return createService({ db: this.file, signingKey: testKey, seedPassword: 'test-password' });
  }
}
