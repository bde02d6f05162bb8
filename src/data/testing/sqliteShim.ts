/**
 * Stand-in for expo-sqlite under Jest and in the benchmarks: the part of its
 * asynchronous API that the app uses, over Node's built-in SQLite engine, so
 * that the app's SQL runs on a real database.
 *
 * As on the phone, where expo-sqlite runs its asynchronous calls on a thread
 * of its own, the engine runs on a worker thread (`sqliteEngine.ts`): the
 * JavaScript thread goes on (answering requests, for one) while a statement
 * runs, and every call costs a hop between the threads.
 *
 * Databases are files in one temporary folder per process (or `directory` when
 * given); `:memory:` opens a private in-memory database. Opening a name that
 * is already open yields the same connection unless `useNewConnection` is set.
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

import { call } from './sqliteEngine';

type BindValue = string | number | null | boolean | Uint8Array;
type BindParams = BindValue[] | Record<string, BindValue>;
type SqlValue = string | number | bigint | null | Uint8Array;
type Bound = SqlValue[] | Record<string, SqlValue>;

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
    const made = defaultDirectory;
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return defaultDirectory;
}

function toSql(value: BindValue): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** expo-sqlite's three forms: an array, a record of named values, or the values one by one. */
function normalise(params: unknown[]): Bound {
  const list =
    params.length === 1 && params[0] !== null && typeof params[0] === 'object' && !(params[0] instanceof Uint8Array)
      ? (params[0] as BindParams)
      : (params as BindValue[]);
  if (Array.isArray(list)) return list.some((v) => typeof v === 'boolean') ? list.map(toSql) : (list as SqlValue[]);
  const named: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(list)) named[key] = toSql(value);
  return named;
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
    return this.rows;
  }

  async getFirstAsync(): Promise<T | null> {
    return this.rows[0] ?? null;
  }

  async resetAsync(): Promise<void> {}
}

export class SQLiteStatement {
  constructor(private readonly id: number) {}

  async executeAsync<T>(...params: unknown[]): Promise<SQLiteExecuteAsyncResult<T>> {
    const result = await call<{ rows: T[] } & SQLiteRunResult>({ op: 'execute', stmt: this.id, params: normalise(params) });
    return new SQLiteExecuteAsyncResult(result.rows, result);
  }

  async finalizeAsync(): Promise<void> {
    await call({ op: 'finalize', stmt: this.id });
  }
}

const openConnections = new Map<string, SQLiteDatabase>();

export class SQLiteDatabase {
  constructor(
    readonly databasePath: string,
    readonly options: SQLiteOpenOptions,
    private readonly conn: number,
  ) {}

  async execAsync(source: string): Promise<void> {
    await call({ op: 'exec', conn: this.conn, sql: source });
  }

  runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    return call({ op: 'run', conn: this.conn, sql: source, params: normalise(params) });
  }

  getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return call({ op: 'all', conn: this.conn, sql: source, params: normalise(params) });
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return (await this.getAllAsync<T>(source, ...params))[0] ?? null;
  }

  async prepareAsync(source: string): Promise<SQLiteStatement> {
    return new SQLiteStatement(await call<number>({ op: 'prepare', conn: this.conn, sql: source }));
  }

  isInTransactionAsync(): Promise<boolean> {
    return call({ op: 'inTransaction', conn: this.conn });
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await call({ op: 'rollback', conn: this.conn });
      throw error;
    }
  }

  async withExclusiveTransactionAsync(task: (txn: SQLiteDatabase) => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN EXCLUSIVE');
    try {
      await task(this);
      await this.execAsync('COMMIT');
    } catch (error) {
      await call({ op: 'rollback', conn: this.conn });
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    await call({ op: 'close', conn: this.conn });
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
  const path = pathOf(databaseName, directory);
  const shared = path !== ':memory:' && !options.useNewConnection;
  const cached = shared ? openConnections.get(path) : undefined;
  if (cached) return cached;
  const database = new SQLiteDatabase(path, options, await call<number>({ op: 'open', path }));
  if (shared) openConnections.set(path, database);
  return database;
}

export async function deleteDatabaseAsync(databaseName: string, directory?: string): Promise<void> {
  const path = pathOf(databaseName, directory);
  if (openConnections.has(path)) throw new Error(`Unable to delete database '${databaseName}' that is currently open`);
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(`${path}${suffix}`, { force: true });
}
