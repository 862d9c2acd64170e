// The SQLite engine: one file in WAL mode, so that several server processes can share it. Reads go
// through a connection of their own and never wait for a write; writes go through a second
// connection, one transaction at a time within the process (`BEGIN IMMEDIATE`), and across
// processes SQLite's own write lock makes them take turns, waiting up to the busy time-out.
// The file is made readable by its owner only before SQLite opens it; its -wal and -shm files take
// the same mode from it.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite, { type Statement } from 'better-sqlite3';
import type { Database, Queries, SqlParams } from './database';
import { LeaseLocks } from './leaseLocks';

const OWNER_ONLY = 0o600;
/** How long a write waits for another process's write to finish before it fails. */
const BUSY_TIMEOUT_MS = 15000;
/** Prepared statements kept per connection; queries are a fixed set, but IN lists vary in length. */
const STATEMENT_CACHE = 500;

type Connection = BetterSqlite.Database;

function connect(file: string, readonly: boolean): Connection {
  const db = new BetterSqlite(file);
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('foreign_keys = ON');
  if (readonly) db.pragma('query_only = ON');
  return db;
}

class Statements {
  private readonly cache = new Map<string, Statement>();
  constructor(readonly connection: Connection) {}

  get(sql: string): Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      if (this.cache.size >= STATEMENT_CACHE) this.cache.clear();
      statement = this.connection.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }
}

/** better-sqlite3 takes named values as one record, positional ones spread. */
const bind = (params: SqlParams | undefined): unknown[] =>
  params === undefined ? [] : Array.isArray(params) ? params : [params];

function queriesOver(statements: Statements): Queries {
  const pick = (sql: string) => statements.get(sql);
  return {
    all: async <T>(sql: string, params?: SqlParams) => pick(sql).all(...bind(params)) as T[],
    get: async <T>(sql: string, params?: SqlParams) => pick(sql).get(...bind(params)) as T | undefined,
    value: async <T>(sql: string, params?: SqlParams) => {
      const statement = pick(sql);
      const row = statement.raw(true).get(...bind(params)) as unknown[] | undefined;
      statement.raw(false);
      return row?.[0] as T | undefined;
    },
    column: async <T>(sql: string, params?: SqlParams) => {
      const statement = pick(sql);
      const rows = statement.raw(true).all(...bind(params)) as unknown[][];
      statement.raw(false);
      return rows.map((row) => row[0] as T);
    },
    run: async (sql: string, params?: SqlParams) => ({ changes: pick(sql).run(...bind(params)).changes }),
    exec: async (script: string) => {
      statements.connection.exec(script);
    },
  };
}

/** Runs jobs one after another, in the order they asked. */
class Turns {
  private tail: Promise<unknown> = Promise.resolve();
  take<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export function openSqlite(file: string): Database {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY));
  // Files made by an earlier version may be readable by others.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, OWNER_ONLY);
  const writer = connect(file, false);
  writer.pragma('journal_mode = WAL');
  const reader = connect(file, true);
  const writes = new Statements(writer);
  const reads = new Statements(reader);
  const turns = new Turns();
  const plain = queriesOver(reads);
  const inTx = queriesOver(writes);

  // A statement that writes, outside a transaction, takes its turn like a transaction of its own.
  const outside = <K extends Exclude<keyof Queries, 'exec'>>(name: K): Queries[K] =>
    ((sql: string, params?: SqlParams) => {
      const readonly = reads.get(sql).readonly;
      const run = (readonly ? plain[name] : inTx[name]) as (s: string, p?: SqlParams) => Promise<unknown>;
      return readonly ? run(sql, params) : turns.take(() => run(sql, params));
    }) as Queries[K];

  const db: Database = {
    engine: 'sqlite',
    all: outside('all'),
    get: outside('get'),
    value: outside('value'),
    column: outside('column'),
    run: outside('run'),
    transaction: <T>(work: (tx: Queries) => Promise<T>) =>
      turns.take(async () => {
        writer.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(inTx);
          writer.exec('COMMIT');
          return result;
        } catch (err) {
          if (writer.inTransaction) writer.exec('ROLLBACK');
          throw err;
        }
      }),
    withLock: <T>(name: string, work: () => Promise<T>) => locks.hold(name, work),
    exec: (script: string) => turns.take(() => inTx.exec(script)),
    syncIds: async () => undefined,
    optimize: () =>
      turns.take(async () => {
        writer.exec('ANALYZE');
      }),
    close: async () => {
      await turns.take(async () => undefined);
      locks.stop();
      reader.close();
      writer.pragma('optimize');
      writer.close();
    },
  };
  const locks = new LeaseLocks(db);
  return db;
}
