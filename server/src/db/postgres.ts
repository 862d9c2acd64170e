// The PostgreSQL engine, for a deployment that outgrows one machine: several server processes, on
// one machine or many, share one database. Everything PostgreSQL spells differently from SQLite is
// handled here: placeholders, the spelling of names in results, numbers and booleans in results,
// and the schema scripts' words (see ./pgSchema). Write transactions take one advisory lock, so they
// take turns as SQLite's do and a check made inside one still holds when it writes.
import pg from 'pg';
import type { Database, Queries, SqlParams, SqlValue } from './database';
import { LeaseLocks } from './leaseLocks';
import { schemaScripts } from './migrations';
import { pgSchema } from './pgSchema';
import { compile, type Compiled, namesOf } from './pgStatements';

/** The advisory lock that write transactions take in turn. */
const WRITER_LOCK = 0x5a50_0001;
const STATEMENT_CACHE = 500;

const { types } = pg;
const asNumber = (text: string) => Number(text);
// Results read as SQLite gives them: counts and sums as numbers, truth as 1 or 0, JSON as its text.
const parsers = new Map<number, (text: string) => unknown>([
  [types.builtins.INT8, asNumber],
  [types.builtins.NUMERIC, asNumber],
  [types.builtins.BOOL, (text: string) => (text === 't' ? 1 : 0)],
  [types.builtins.JSON, (text: string) => text],
  [types.builtins.JSONB, (text: string) => text],
]);
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    parsers.get(oid) ?? types.getTypeParser(oid, format)) as typeof types.getTypeParser,
};

type Client = pg.Pool | pg.PoolClient;

export function openPostgres(url: string, poolSize = 10): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: typeParsers,
    // Every query ends: a write waits for the writer lock as long as SQLite's busy time-out, and a
    // transaction left open by a stalled process cannot hold that lock for ever.
    connectionTimeoutMillis: 15000,
    lock_timeout: 15000,
    statement_timeout: 120000,
    idle_in_transaction_session_timeout: 60000,
  });
  // An idle connection the server dropped must not end the process.
  pool.on('error', (err) => console.error('A database connection failed:', err.message));
  const schemaNames = namesOf(schemaScripts('pg').join('\n'));
  const compiled = new Map<string, Compiled & { name: string }>();
  let named = 0;
  const prepare = (sql: string): Compiled & { name: string } => {
    let statement = compiled.get(sql);
    if (!statement) {
      if (compiled.size >= STATEMENT_CACHE) compiled.clear();
      statement = { ...compile(sql, schemaNames), name: `q${(named += 1)}` };
      compiled.set(sql, statement);
    }
    return statement;
  };

  async function rows(
    client: Client,
    sql: string,
    params?: SqlParams,
  ): Promise<{ names: string[]; rows: unknown[][]; count: number }> {
    const statement = prepare(sql);
    const result = await client.query<unknown[]>({
      // Named: each connection parses and plans a query once, not at every request.
      name: statement.name,
      text: statement.text,
      values: statement.values(params) as SqlValue[],
      rowMode: 'array',
    });
    return {
      names: (result.fields ?? []).map((f) => statement.spelling(f.name)),
      rows: result.rows ?? [],
      count: result.rowCount ?? 0,
    };
  }

  const asRecord = (names: string[], row: unknown[]) => {
    const record: Record<string, unknown> = {};
    names.forEach((name, i) => (record[name] = row[i]));
    return record;
  };

  function queriesOn(client: Client): Queries {
    return {
      all: async <T>(sql: string, params?: SqlParams) => {
        const r = await rows(client, sql, params);
        return r.rows.map((row) => asRecord(r.names, row) as T);
      },
      get: async <T>(sql: string, params?: SqlParams) => {
        const r = await rows(client, sql, params);
        return r.rows.length ? (asRecord(r.names, r.rows[0]) as T) : undefined;
      },
      value: async <T>(sql: string, params?: SqlParams) =>
        (await rows(client, sql, params)).rows[0]?.[0] as T | undefined,
      column: async <T>(sql: string, params?: SqlParams) =>
        (await rows(client, sql, params)).rows.map((r) => r[0] as T),
      run: async (sql: string, params?: SqlParams) => ({ changes: (await rows(client, sql, params)).count }),
      exec: async (script: string) => {
        await client.query(pgSchema(script));
      },
    };
  }

  async function transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [WRITER_LOCK]);
      const result = await work(queriesOn(client));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  const reads = queriesOn(pool);
  const isRead = (sql: string) => /^\s*(SELECT|WITH)\b/i.test(sql) && !/\b(INSERT|UPDATE|DELETE)\b/i.test(sql);
  // A statement that writes, outside a transaction, takes its turn like a transaction of its own.
  const outside = <K extends Exclude<keyof Queries, 'exec'>>(name: K): Queries[K] =>
    ((sql: string, params?: SqlParams) => {
      const run = (q: Queries) => (q[name] as (s: string, p?: SqlParams) => Promise<unknown>)(sql, params);
      return isRead(sql) ? run(reads) : transaction(run);
    }) as Queries[K];

  const db: Database = {
    engine: 'pg',
    all: outside('all'),
    get: outside('get'),
    value: outside('value'),
    column: outside('column'),
    run: outside('run'),
    exec: (script: string) => transaction((tx) => tx.exec(script)),
    transaction,
    withLock: <T>(name: string, work: () => Promise<T>) => locks.hold(name, work),
    syncIds: async () => {
      const columns = await reads.all<{ t: string; c: string }>(
        `SELECT table_name AS t, column_name AS c FROM information_schema.columns
          WHERE table_schema = current_schema() AND is_identity = 'YES'`,
      );
      const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
      for (const { t, c } of columns) {
        await pool.query(
          `SELECT setval(pg_get_serial_sequence($1, $2), COALESCE(MAX(${quoted(c)}), 0) + 1, false) FROM ${quoted(t)}`,
          [quoted(t), c],
        );
      }
    },
    optimize: async () => {
      // VACUUM runs outside any transaction, and on a large database for longer than a query may.
      const client = await pool.connect();
      try {
        await client.query('SET statement_timeout = 0');
        await client.query('VACUUM ANALYZE');
      } finally {
        await client.query('RESET statement_timeout').catch(() => undefined);
        client.release();
      }
    },
    close: async () => {
      locks.stop();
      await pool.end();
    },
  };
  const locks = new LeaseLocks(db);
  return db;
}
