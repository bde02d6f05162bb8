/**
 * The worker side of the expo-sqlite stand-in (`sqliteShim.ts`): Node's
 * built-in SQLite engine on a worker thread of its own, as expo-sqlite runs
 * its asynchronous calls on the phone, and `call`, which sends it one request
 * and answers its result. Requests run one at a time, in the order sent; the
 * engine's errors come back as this realm's errors, as the native module's do.
 */
import { Worker } from 'node:worker_threads';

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

export interface Request {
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

export function call<T>(request: Request): Promise<T> {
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
