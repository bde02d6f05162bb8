import { createHash } from 'node:crypto';
import { DatabaseSync } from 'node:sqlite';

/**
 * Which user a Bearer token belongs to. Only the token's SHA-256 is kept, so
 * the store never holds a usable token; entries end at their expiry time.
 */
export interface TokenStore {
  remember(token: string, userId: string, expiresAt: number, now: number): Promise<void>;
  /** The user of a live token, or null. */
  userOf(token: string, now: number): Promise<string | null>;
  forget(token: string): Promise<void>;
  close(): Promise<void>;
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The token map in SQLite: a file on this machine, or memory (":memory:") for tests. */
export function sqliteTokenStore(file: string): TokenStore {
  const db = new DatabaseSync(file);
  if (file !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS tokens (
    hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  )`);
  const insert = db.prepare('INSERT OR REPLACE INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)');
  const select = db.prepare('SELECT user_id FROM tokens WHERE hash = ? AND expires_at > ?');
  const remove = db.prepare('DELETE FROM tokens WHERE hash = ?');
  const purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');

  return {
    async remember(token, userId, expiresAt, now) {
      // Expired entries go whenever a new one comes, so the table holds live sessions only.
      purge.run(now);
      insert.run(tokenHash(token), userId, expiresAt);
    },
    async userOf(token, now) {
      const row = select.get(tokenHash(token), now) as { user_id: string } | undefined;
      return row?.user_id ?? null;
    },
    async forget(token) {
      remove.run(tokenHash(token));
    },
    async close() {
      db.close();
    },
  };
}
