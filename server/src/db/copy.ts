// Copies the whole register from one database to another, e.g. from the SQLite file to PostgreSQL
// when a deployment moves (see the README). The target gets the schema first and must hold no
// rows; tables go in the order their references ask, rows with their ids. Afterwards the row counts
// of both are compared, and every stored file the target's rows name must be in the file store.
//
//   npm run db:copy -- --from var/council.sqlite --to postgres://user:password@host:5432/council [--files var/files]
import fs from 'node:fs';
import path from 'node:path';
import { type Database, describeLocation, openDatabase, type Row, type SqlValue } from './database';
import { FILE_COLUMNS } from '../fileReferences';
import { latestSchemaVersion, migrate, schemaScripts } from './migrations';

/** Kept by each database for itself. */
const NOT_COPIED = new Set(['SchemaMigration', 'ServerLock']);
const BATCH_ROWS = 500;

/** The tables of the schema, each after the tables it references. */
export function tablesInOrder(): string[] {
  const script = schemaScripts('sqlite').join('\n');
  const references = new Map<string, Set<string>>();
  for (const match of script.matchAll(/CREATE TABLE (\w+) \(([\s\S]*?)\n\)/g)) {
    references.set(match[1], new Set([...match[2].matchAll(/REFERENCES (\w+)/g)].map((m) => m[1])));
  }
  for (const match of script.matchAll(/ALTER TABLE (\w+) ADD COLUMN [^;]*REFERENCES (\w+)/g)) {
    references.get(match[1])?.add(match[2]);
  }
  const ordered: string[] = [];
  const visit = (table: string, path: string[]) => {
    if (ordered.includes(table)) return;
    if (path.includes(table)) throw new Error(`The tables ${path.join(' → ')} reference each other in a circle`);
    for (const target of references.get(table) ?? []) if (target !== table) visit(target, [...path, table]);
    ordered.push(table);
  };
  for (const table of references.keys()) visit(table, []);
  return ordered.filter((t) => !NOT_COPIED.has(t));
}

export interface CopyReport {
  tables: { table: string; source: number; target: number }[];
  /** Stored paths the target's rows name that the file store lacks (when a store was given). */
  missingFiles: string[];
  referencedFiles: number;
}

async function schemaVersion(db: Database): Promise<number> {
  return Number((await db.value('SELECT MAX(version) FROM SchemaMigration')) ?? 0);
}

async function copyTable(from: Database, to: Database, table: string): Promise<void> {
  const hasId = (await from.all(`SELECT * FROM ${table} LIMIT 1`)).some((row) => 'id' in row);
  let after = -Infinity;
  let offset = 0;
  for (;;) {
    // Tables with ids are read in id order, page by page; the few without are small lists.
    const rows = hasId
      ? await from.all(`SELECT * FROM ${table} WHERE id > ? ORDER BY id LIMIT ${BATCH_ROWS}`, [
          after === -Infinity ? -1 : after,
        ])
      : await from.all(`SELECT * FROM ${table} LIMIT ${BATCH_ROWS} OFFSET ${offset}`);
    if (!rows.length) return;
    await insertRows(to, table, rows);
    if (hasId) after = Number(rows[rows.length - 1].id);
    offset += rows.length;
    if (rows.length < BATCH_ROWS) return;
  }
}

async function insertRows(to: Database, table: string, rows: Row[]): Promise<void> {
  const columns = Object.keys(rows[0]);
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const values = rows.flatMap((row) => columns.map((c) => (row[c] ?? null) as SqlValue));
  await to.transaction((tx) =>
    tx.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${rows.map(() => tuple).join(', ')}`, values),
  );
}

export async function copyDatabase(from: Database, to: Database, filesDir: string | null): Promise<CopyReport> {
  const version = await schemaVersion(from);
  if (version !== latestSchemaVersion) {
    throw new Error(
      `The source database is at schema version ${version}, this server at ${latestSchemaVersion}: start the server once on the source first.`,
    );
  }
  await migrate(to);
  const tables = tablesInOrder();
  for (const table of tables) {
    if ((await to.value(`SELECT 1 FROM ${table} LIMIT 1`)) !== undefined) {
      throw new Error(`The target database already holds rows (table ${table}): copy only into an empty database.`);
    }
  }
  for (const table of tables) await copyTable(from, to, table);
  await to.syncIds();
  await to.optimize();

  const count = async (db: Database, table: string) => Number(await db.value(`SELECT COUNT(*) FROM ${table}`));
  const report: CopyReport = { tables: [], missingFiles: [], referencedFiles: 0 };
  for (const table of tables)
    report.tables.push({ table, source: await count(from, table), target: await count(to, table) });
  for (const [table, column] of FILE_COLUMNS) {
    const named = await to.column<string>(`SELECT ${column} FROM ${table} WHERE ${column} IS NOT NULL`);
    report.referencedFiles += named.length;
    if (filesDir) {
      for (const stored of named) {
        if (!fs.existsSync(path.join(filesDir, stored.replace(/^\//, '')))) report.missingFiles.push(stored);
      }
    }
  }
  return report;
}

function option(args: string[], name: string): string | null {
  const at = args.indexOf(name);
  return at >= 0 && at + 1 < args.length ? args[at + 1] : null;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const fromArg = option(args, '--from');
  const toArg = option(args, '--to');
  if (!fromArg || !toArg) {
    console.error(
      'usage: npm run db:copy -- --from <sqlite file | postgres://…> --to <postgres://… | sqlite file> [--files <file store>]',
    );
    process.exit(2);
  }
  const resolve = (location: string) => (/^postgres(ql)?:\/\//i.test(location) ? location : path.resolve(location));
  const filesArg = option(args, '--files') ?? 'var/files';
  const filesDir = fs.existsSync(filesArg) ? path.resolve(filesArg) : null;
  const from = await openDatabase(resolve(fromArg));
  const to = await openDatabase(resolve(toArg));
  try {
    console.log(`Copying ${describeLocation(resolve(fromArg))} to ${describeLocation(resolve(toArg))} …`);
    const report = await copyDatabase(from, to, filesDir);
    const width = Math.max(...report.tables.map((t) => t.table.length));
    for (const t of report.tables) {
      console.log(
        `  ${t.table.padEnd(width)}  ${String(t.source).padStart(8)} → ${String(t.target).padStart(8)}${t.source === t.target ? '' : '  DIFFERS'}`,
      );
    }
    const differing = report.tables.filter((t) => t.source !== t.target);
    console.log(
      filesDir
        ? `${report.referencedFiles} stored files named; ${report.missingFiles.length} missing from ${filesDir}`
        : `${report.referencedFiles} stored files named; no file store at ${filesArg} to check them against (--files)`,
    );
    for (const missing of report.missingFiles.slice(0, 20)) console.log(`  missing: ${missing}`);
    if (differing.length || report.missingFiles.length) {
      console.error('The copy does not match its source.');
      process.exitCode = 1;
    } else {
      console.log('Copied: every table holds as many rows as its source.');
    }
  } finally {
    await from.close();
    await to.close();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error('The copy failed:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
