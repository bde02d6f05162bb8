/**
 * Stand-in for expo-sqlite under Jest and in the benchmarks: the part of its
 * asynchronous API that the app uses, over Node's built-in SQLite engine, so
 * that the app's SQL runs on a real database.
 *
 * As on the phone, where expo-sqlite runs its asynchronous calls on a thread
 * of its own, the engine runs on a worker thread: the JavaScript thread goes
 * on (answering requests, for one) while a statement runs, and every call
 * costs a hop between the threads.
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
import { Worker } from 'node:worker_threads';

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

// The engine's side: connections and statements by number, one request at a
// time, in the order sent.
const ENGINE = `
const { parentPort } = require('node:worker_threads');
const { DatabaseSync } = require('node:sqlite');
const connections = new Map();
const statements = new Map();
let nextId = 1;
const bind = (statement, params, method) =>
  Array.isArray(params) ? statement[method](...params) : statement[method](params);
const ran = (r) => ({ changes: Number(r.changes), lastInsertRowId: Number(r.lastInsertRowid) });
function connection(id) {
  const db = connections.get(id);
  if (!db) throw new Error('Access to closed resource');
  return db;
}
const ops = {
  open: ({ path }) => { const id = nextId++; connections.set(id, new DatabaseSync(path)); return id; },
  close: ({ conn }) => {
    connection(conn).close();
    connections.delete(conn);
    for (const [id, s] of statements) if (s.conn === conn) statements.delete(id);
  },
  exec: ({ conn, sql }) => { connection(conn).exec(sql); },
  run: ({ conn, sql, params }) => ran(bind(connection(conn).prepare(sql), params, 'run')),
  all: ({ conn, sql, params }) => bind(connection(conn).prepare(sql), params, 'all'),
  prepare: ({ conn, sql }) => { const id = nextId++; statements.set(id, { conn, statement: connection(conn).prepare(sql) }); return id; },
  execute: ({ stmt, params }) => {
    const entry = statements.get(stmt);
    if (!entry) throw new Error('Call to executeAsync on a finalized statement');
    connection(entry.conn);
    if (entry.statement.columns().length > 0) return { rows: bind(entry.statement, params, 'all'), changes: 0, lastInsertRowId: 0 };
    return { rows: [], ...ran(bind(entry.statement, params, 'run')) };
  },
  finalize: ({ stmt }) => { statements.delete(stmt); },
  inTransaction: ({ conn }) => connection(conn).isTransaction,
  rollback: ({ conn }) => { const db = connections.get(conn); if (db && db.isOpen && db.isTransaction) db.exec('ROLLBACK'); },
};
parentPort.on('message', (request) => {
  try {
    parentPort.postMessage({ id: request.id, ok: true, result: ops[request.op](request) });
  } catch (error) {
    parentPort.postMessage({ id: request.id, ok: false, message: String(error && error.message ? error.message : error) });
  }
});
`;

interface Request {
  op: string;
  [member: string]: unknown;
}

let engine: Worker | null = null;
let nextRequest = 1;
const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

function worker(): Worker {
  if (engine === null) {
    const started = new Worker(ENGINE, { eval: true });
    // The engine never keeps the process alive by itself.
    started.unref();
    started.on('message', (answer: { id: number; ok: boolean; result?: unknown; message?: string }) => {
      const pending = waiting.get(answer.id);
      if (pending === undefined) return;
      waiting.delete(answer.id);
      // The engine's errors are passed on as this realm's errors, as the native module's are.
      if (answer.ok) pending.resolve(answer.result);
      else pending.reject(new Error(answer.message));
    });
    started.on('error', (error) => {
      for (const pending of waiting.values()) pending.reject(new Error(String(error)));
      waiting.clear();
      engine = null;
    });
    engine = started;
  }
  return engine;
}

function call<T>(request: Request): Promise<T> {
  const id = nextRequest++;
  return new Promise<T>((resolve, reject) => {
    waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
    const target = worker();
    if (waiting.size === 1) target.ref();
    target.postMessage({ ...request, id });
  }).finally(() => {
    if (waiting.size === 0) engine?.unref();
  });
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
