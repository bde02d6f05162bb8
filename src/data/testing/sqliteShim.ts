/**
 * Stand-in for expo-sqlite under Jest and in the benchmarks: the part of its
 * asynchronous API that the app uses, over Node's built-in SQLite engine, so
 * that the app's SQL runs on a real database.
 *
 * Databases are files in one temporary folder per process (or `directory` when
 * given); `:memory:` opens a private in-memory database. As on the phone,
 * opening a name that is already open yields the same connection unless
 * `useNewConnection` is set.
 *
 * Supported: `openDatabaseAsync`, `deleteDatabaseAsync`, and on a database
 * `execAsync`, `runAsync`, `getAllAsync`, `getFirstAsync`, `prepareAsync`
 * (statement `executeAsync` with `getAllAsync`/`getFirstAsync`/`resetAsync`,
 * `finalizeAsync`), `withTransactionAsync`, `withExclusiveTransactionAsync`,
 * `isInTransactionAsync`, `closeAsync`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

type BindValue = string | number | null | boolean | Uint8Array;
type BindParams = BindValue[] | Record<string, BindValue>;
type SqlValue = string | number | bigint | null | Uint8Array;

export interface SQLiteOpenOptions {
  useNewConnection?: boolean;
  enableChangeListener?: boolean;
}

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

let defaultDirectory: string | null = null;

function databaseDirectory(): string {
  if (defaultDirectory === null) {
    defaultDirectory = mkdtempSync(join(tmpdir(), 'quillam-sqlite-'));
    process.once('exit', () => rmSync(defaultDirectory as string, { recursive: true, force: true }));
  }
  return defaultDirectory;
}

function toSql(value: BindValue): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** expo-sqlite's three forms: an array, a record of named values, or the values one by one. */
function normalise(params: unknown[]): SqlValue[] | Record<string, SqlValue> {
  if (params.length === 1 && params[0] !== null && typeof params[0] === 'object' && !(params[0] instanceof Uint8Array)) {
    const only = params[0] as BindParams;
    if (Array.isArray(only)) return only.map(toSql);
    const named: Record<string, SqlValue> = {};
    for (const [key, value] of Object.entries(only)) named[key] = toSql(value);
    return named;
  }
  return (params as BindValue[]).map(toSql);
}

function run(statement: StatementSync, params: SqlValue[] | Record<string, SqlValue>) {
  return engine(() => (Array.isArray(params) ? statement.run(...params) : statement.run(params)));
}

function all(statement: StatementSync, params: SqlValue[] | Record<string, SqlValue>): unknown[] {
  return engine(() => (Array.isArray(params) ? statement.all(...params) : statement.all(params)));
}

function prepare(db: DatabaseSync, source: string): StatementSync {
  return engine(() => db.prepare(source));
}

function runResult(result: { lastInsertRowid: number | bigint; changes: number | bigint }): SQLiteRunResult {
  return { lastInsertRowId: Number(result.lastInsertRowid), changes: Number(result.changes) };
}

/**
 * The engine's errors come from outside the test's realm; they are passed on
 * as this realm's errors, as the native module's are.
 */
function engine<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const message = error !== null && typeof error === 'object' && 'message' in error ? String(error.message) : String(error);
    throw new Error(message);
  }
}

/** Lets other work run first, as a call into the native module would. */
function tick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class SQLiteExecuteAsyncResult<T> {
  readonly lastInsertRowId: number;
  readonly changes: number;

  constructor(
    private readonly rows: T[],
    result: SQLiteRunResult,
  ) {
    this.lastInsertRowId = result.lastInsertRowId;
    this.changes = result.changes;
  }

  async getAllAsync(): Promise<T[]> {
    await tick();
    return this.rows;
  }

  async getFirstAsync(): Promise<T | null> {
    await tick();
    return this.rows[0] ?? null;
  }

  async resetAsync(): Promise<void> {
    await tick();
  }
}

export class SQLiteStatement {
  private finalized = false;

  constructor(
    private readonly owner: SQLiteDatabase,
    private readonly statement: StatementSync,
  ) {}

  async executeAsync<T>(...params: unknown[]): Promise<SQLiteExecuteAsyncResult<T>> {
    await tick();
    if (this.finalized) throw new Error('Call to executeAsync on a finalized statement');
    this.owner.assertOpen();
    const bound = normalise(params);
    if (engine(() => this.statement.columns()).length > 0) {
      return new SQLiteExecuteAsyncResult(all(this.statement, bound) as T[], { lastInsertRowId: 0, changes: 0 });
    }
    return new SQLiteExecuteAsyncResult<T>([], runResult(run(this.statement, bound)));
  }

  async finalizeAsync(): Promise<void> {
    await tick();
    this.finalized = true;
  }
}

const openConnections = new Map<string, SQLiteDatabase>();

export class SQLiteDatabase {
  private closed = false;

  constructor(
    readonly databasePath: string,
    readonly options: SQLiteOpenOptions,
    private readonly db: DatabaseSync,
  ) {}

  assertOpen(): void {
    if (this.closed) throw new Error('Access to closed resource');
  }

  private async begin(): Promise<DatabaseSync> {
    await tick();
    this.assertOpen();
    return this.db;
  }

  async execAsync(source: string): Promise<void> {
    const db = await this.begin();
    engine(() => db.exec(source));
  }

  async runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    const db = await this.begin();
    return runResult(run(prepare(db, source), normalise(params)));
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    const db = await this.begin();
    return all(prepare(db, source), normalise(params)) as T[];
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return (await this.getAllAsync<T>(source, ...params))[0] ?? null;
  }

  async prepareAsync(source: string): Promise<SQLiteStatement> {
    const db = await this.begin();
    return new SQLiteStatement(this, prepare(db, source));
  }

  async isInTransactionAsync(): Promise<boolean> {
    return (await this.begin()).isTransaction;
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      if (this.db.isOpen && this.db.isTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async withExclusiveTransactionAsync(task: (txn: SQLiteDatabase) => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN EXCLUSIVE');
    try {
      await task(this);
      await this.execAsync('COMMIT');
    } catch (error) {
      if (this.db.isOpen && this.db.isTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    await tick();
    this.assertOpen();
    this.closed = true;
    this.db.close();
    if (openConnections.get(this.databasePath) === this) openConnections.delete(this.databasePath);
  }
}

function pathOf(databaseName: string, directory?: string): string {
  return databaseName === ':memory:' ? ':memory:' : join(directory ?? databaseDirectory(), databaseName);
}

export async function openDatabaseAsync(
  databaseName: string,
  options: SQLiteOpenOptions = {},
  directory?: string,
): Promise<SQLiteDatabase> {
  await tick();
  const path = pathOf(databaseName, directory);
  const cached = path === ':memory:' || options.useNewConnection ? undefined : openConnections.get(path);
  if (cached) return cached;
  const database = new SQLiteDatabase(path, options, engine(() => new DatabaseSync(path)));
  if (path !== ':memory:' && !options.useNewConnection) openConnections.set(path, database);
  return database;
}

export async function deleteDatabaseAsync(databaseName: string, directory?: string): Promise<void> {
  await tick();
  const path = pathOf(databaseName, directory);
  if (openConnections.has(path)) throw new Error(`Unable to delete database '${databaseName}' that is currently open`);
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(`${path}${suffix}`, { force: true });
}
