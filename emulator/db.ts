/*
 * Keeps the emulator's state in one SQLite database and decides on opening whether its contents
 * can stay. `openDatabase` compares the version stored in `meta` with `SCHEMA_VERSION` and reports
 * whether a seed is needed; once the caller has filled the tables it calls `markSeeded`, without
 * which the next opening of the same file asks for a seed again. Writes that belong together go
 * through `transaction`, and `nextId` derives new ids from the rows already present.
 */
import { DatabaseSync } from 'node:sqlite';

/** Bumped whenever the tables change; an older file database is re-seeded. */
export const SCHEMA_VERSION = 1;

/**
 * `IF NOT EXISTS` lets this run on every opening, but it leaves the columns of an existing table
 * alone, so a changed column reaches an old file only through a new `SCHEMA_VERSION`. With
 * `NOCASE`, emails or catalogue numbers that differ just in ASCII letter case collide as
 * duplicates.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  role TEXT NOT NULL,
  photo_attachment_id INTEGER,
  password_hash TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mail TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  subject TEXT,
  description TEXT,
  status TEXT NOT NULL,
  priority TEXT,
  type TEXT,
  requester_id INTEGER NOT NULL,
  submitter_id INTEGER NOT NULL,
  assignee_id INTEGER,
  tags TEXT NOT NULL,
  custom_fields TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tickets_requester ON tickets (requester_id);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL,
  audit_id INTEGER NOT NULL,
  author_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  html_body TEXT NOT NULL,
  public INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_ticket ON comments (ticket_id);
CREATE TABLE IF NOT EXISTS uploads (
  token TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY,
  upload_token TEXT,
  comment_id INTEGER,
  download_token TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS attachments_upload ON attachments (upload_token);
CREATE INDEX IF NOT EXISTS attachments_comment ON attachments (comment_id);
CREATE TABLE IF NOT EXISTS products (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  external_id TEXT,
  cat_no TEXT NOT NULL UNIQUE COLLATE NOCASE,
  brand TEXT,
  size TEXT,
  pattern TEXT,
  construction TEXT,
  category TEXT,
  tt_tl TEXT,
  l_i_rating TEXT,
  p_r_rating TEXT,
  tra_code TEXT,
  original_td REAL,
  sub_category TEXT,
  fabric TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/**
 * Has to name each table that `TABLES` creates; one left out would keep its old columns and rows
 * through a reset.
 */
const DROP = `
DROP TABLE IF EXISTS users; DROP TABLE IF EXISTS access_tokens; DROP TABLE IF EXISTS reset_tokens;
DROP TABLE IF EXISTS outbox; DROP TABLE IF EXISTS tickets; DROP TABLE IF EXISTS comments;
DROP TABLE IF EXISTS uploads; DROP TABLE IF EXISTS attachments; DROP TABLE IF EXISTS products;
DROP TABLE IF EXISTS meta;
`;

export type Db = DatabaseSync;

/** Opens the database and creates missing tables. Answers whether it needs a seed. */
export function openDatabase(file: string): { db: Db; needsSeed: boolean } {
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = OFF;');
  // Comes before the version query, which would fail on a new file that has no `meta` table.
  db.exec(TABLES);
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined;
  const needsSeed = !row || Number(row.value) !== SCHEMA_VERSION;
  // Tables of another version are dropped and rebuilt. Without a version row nothing is dropped
  // here; the caller just learns that a seed is needed.
  if (needsSeed && row) {
    db.exec(DROP);
    db.exec(TABLES);
  }
  return { db, needsSeed };
}

/** Empties every table, for a fresh seed. */
export function wipeDatabase(db: Db): void {
  // This empties `meta` as well, so the database counts as unseeded until `markSeeded` runs.
  db.exec(DROP);
  db.exec(TABLES);
}

export function markSeeded(db: Db): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION));
}

/** Runs `work` inside one transaction (joining the one already open, if any). */
export function transaction<T>(db: Db, work: () => T): T {
  // SQLite refuses a BEGIN inside a transaction. An inner call's writes are therefore undone only
  // when the error also leaves the outermost `work`.
  if (db.isTransaction) return work();
  db.exec('BEGIN');
  try {
    // `work` must finish synchronously: a promise returned from it would be committed before its
    // later writes ran.
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/** The next id above both `floor` and the table's largest id. */
export function nextId(db: Db, table: 'tickets' | 'comments' | 'attachments' | 'users', floor: number): number {
  // MAX over an empty table yields one row holding null. With floor 1000, an empty table gives
  // 1001 and a largest id of 1009 gives 1010. No id is reserved, so insert the row before asking
  // again.
  const row = db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number | null };
  return Math.max(floor, row.id ?? 0) + 1;
}

/** Zendesk's time stamp form: UTC, seconds, no fraction. */
export function zendeskTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
