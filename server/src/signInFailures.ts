// Failed sign-ins as every server process sees them: one row per failure and key (a user name with
// an address, or an address), the key kept only as its SHA-256. Rows older than the window are
// removed as new failures come in, and at most `keep` are kept per key: only the newest matter.
import { createHash } from 'node:crypto';
import type { Database } from './db/database';

const hashKey = (key: string) => createHash('sha256').update(key, 'utf8').digest('hex');

export class SignInFailures {
  constructor(private readonly db: Database) {}

  /** Failures of @key since @since (ms). */
  async count(key: string, since: number): Promise<number> {
    return Number(
      await this.db.value('SELECT COUNT(*) FROM SignInFailure WHERE FailureKey = ? AND FailedAt > ?', [
        hashKey(key),
        since,
      ]),
    );
  }

  /** One failure at @at for each of @keys; forgets what is older than @since, and beyond @keep per key. */
  async add(keys: { key: string; keep: number }[], at: number, since: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM SignInFailure WHERE FailedAt <= ?', [since]);
      for (const { key, keep } of keys) {
        const hashed = hashKey(key);
        await tx.run('INSERT INTO SignInFailure (FailureKey, FailedAt) VALUES (?, ?)', [hashed, at]);
        await tx.run(
          `DELETE FROM SignInFailure WHERE FailureKey = ? AND id NOT IN
             (SELECT id FROM SignInFailure WHERE FailureKey = ? ORDER BY FailedAt DESC, id DESC LIMIT ?)`,
          [hashed, hashed, keep],
        );
      }
    });
  }

  async clear(key: string): Promise<void> {
    await this.db.run('DELETE FROM SignInFailure WHERE FailureKey = ?', [hashKey(key)]);
  }
}
