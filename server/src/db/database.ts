// The one way the server speaks to its database, whichever engine holds it: SQLite in one file
// (the default) or PostgreSQL (a `postgres://` address). Queries are written once, with `?` or
// `@name` placeholders; each engine turns them into its own form. What the engines write
// differently lives in the engine's module, nowhere else.

export type SqlValue = string | number | bigint | null | Buffer;
/** Placeholders by position (`?`) or by name (`@name`, from the record's keys). */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type Row = Record<string, unknown>;

export interface Queries {
  /** Every row. Column names come back as the query spells them, on both engines. */
  all<T = Row>(sql: string, params?: SqlParams): Promise<T[]>;
  /** The first row, or undefined. */
  get<T = Row>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /** The first column of the first row, or undefined when there is no row. */
  value<T = SqlValue>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = SqlValue>(sql: string, params?: SqlParams): Promise<T[]>;
  /** A write; how many rows it changed. */
  run(sql: string, params?: SqlParams): Promise<{ changes: number }>;
  /** Runs a script of several statements without parameters (schema changes), in SQLite's spelling:
   * the PostgreSQL engine rewrites the few words that differ. */
  exec(script: string): Promise<void>;
}

export type EngineName = 'sqlite' | 'pg';

export interface Database extends Queries {
  readonly engine: EngineName;
  /**
   * Runs @work as one transaction: committed when it resolves, rolled back when it throws.
   * Write transactions take turns, one at a time over every process that shares the database, so a
   * check made inside one still holds when the transaction writes. Only @tx may be used inside:
   * the database's own methods would wait for the transaction to end.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /**
   * Runs @work while holding the lock @name, over every process that shares the database, and lets
   * go when it settles (also when it throws). Meant for work that is not one transaction, such as the
   * start-up sweep of stored files.
   */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** After rows were written with their ids given, the next id each table hands out follows them. */
  syncIds(): Promise<void>;
  /** After many rows were written at once (a copy): the statistics the planner needs, and on PostgreSQL
   * the visibility map that lets the covering indexes answer counts without reading the table. */
  optimize(): Promise<void>;
  close(): Promise<void>;
}

export const isPostgresUrl = (location: string): boolean => /^postgres(ql)?:\/\//i.test(location);

/** @location fit for a log line: a PostgreSQL address without its password. */
export function describeLocation(location: string): string {
  if (!isPostgresUrl(location)) return location;
  try {
    const url = new URL(location);
    url.password = '';
    return `PostgreSQL ${url.host}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

/** Opens the database at @location: a `postgres://` address, or else the path of a SQLite file. */
export async function openDatabase(location: string, options: { poolSize?: number } = {}): Promise<Database> {
  if (isPostgresUrl(location)) {
    const { openPostgres } = await import('./postgres');
    return openPostgres(location, options.poolSize);
  }
  const { openSqlite } = await import('./sqlite');
  return openSqlite(location);
}

/** Whether @err is a write refused by a unique key, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
