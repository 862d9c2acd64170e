// Named locks over every process that shares the database: a row per lock, held for a lease that
// the holder renews while its work runs, so a process that dies lets go when its lease runs out.
// Written once for both engines.
import { randomUUID } from 'node:crypto';
import type { Database } from './database';

const LEASE_MS = 60_000;
const RENEW_MS = 15_000;
const POLL_MS = 100;
const MAX_POLL_MS = 1000;

const TABLE = `CREATE TABLE IF NOT EXISTS ServerLock (
  Name TEXT PRIMARY KEY,
  Holder TEXT NOT NULL,
  ExpiresAt BIGINT NOT NULL
)`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class LeaseLocks {
  private ready: Promise<void> | null = null;
  private readonly renewals = new Set<NodeJS.Timeout>();

  constructor(private readonly db: Database) {}

  private table(): Promise<void> {
    // Two processes creating the table at once: one of them may fail; the table is there then.
    this.ready ??= this.db.exec(TABLE).catch(() => this.db.exec(TABLE));
    return this.ready;
  }

  async hold<T>(name: string, work: () => Promise<T>): Promise<T> {
    await this.table();
    const holder = randomUUID();
    for (let wait = POLL_MS; !(await this.take(name, holder)); wait = Math.min(wait * 2, MAX_POLL_MS)) {
      await sleep(wait);
    }
    const renewal = setInterval(() => {
      this.db
        .run('UPDATE ServerLock SET ExpiresAt = ? WHERE Name = ? AND Holder = ?', [Date.now() + LEASE_MS, name, holder])
        .catch(() => undefined);
    }, RENEW_MS);
    renewal.unref();
    this.renewals.add(renewal);
    try {
      return await work();
    } finally {
      clearInterval(renewal);
      this.renewals.delete(renewal);
      await this.db.run('DELETE FROM ServerLock WHERE Name = ? AND Holder = ?', [name, holder]);
    }
  }

  private async take(name: string, holder: string): Promise<boolean> {
    const now = Date.now();
    const { changes } = await this.db.run(
      `INSERT INTO ServerLock (Name, Holder, ExpiresAt) VALUES (?, ?, ?)
       ON CONFLICT (Name) DO UPDATE SET Holder = excluded.Holder, ExpiresAt = excluded.ExpiresAt
        WHERE ServerLock.ExpiresAt <= ?`,
      [name, holder, now + LEASE_MS, now],
    );
    return changes === 1;
  }

  stop(): void {
    for (const renewal of this.renewals) clearInterval(renewal);
    this.renewals.clear();
  }
}
