// Starts a real server on a free port over a temporary SQLite file (or, when the suite runs against
// PostgreSQL, a database of its own in the test cluster) and a temporary file store.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { ApiEnvelope } from '../../contract';
import type { FormFields, FormValues, TextFieldName } from '../../contract/forms';
import { buildServer } from '../src/app';
import { databaseLocation, loadConfig, type ServerConfig } from '../src/config';
import { type Database, openDatabase } from '../src/db/database';
import { freshPostgresDatabase, testPostgres } from './postgresDatabases';

export const DEMO_SECRET = 'Demo pass & key=1+2';

export interface TestServer {
  url: string;
  app: FastifyInstance;
  config: ServerConfig;
  dir: string;
  close(): Promise<void>;
  /** Removes the database and the folder of a server that was closed by other means. */
  remove(): Promise<void>;
}

/** Replies as the tests read them: the contract's envelope, `data` always sent (null when none). */
export type Envelope<T = Record<string, unknown>> = ApiEnvelope<T> & { data: T[] | null };

export async function startServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'council-test-'));
  const pgDatabase = testPostgres && overrides.databaseUrl === undefined ? await freshPostgresDatabase() : null;
  const config: ServerConfig = {
    ...loadConfig({}),
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(dir, 'council.sqlite'),
    databaseUrl: pgDatabase?.url ?? null,
    filesDir: path.join(dir, 'files'),
    webDir: path.join(dir, 'no-web-build'),
    demoPassword: DEMO_SECRET,
    ...overrides,
  };
  const app = await buildServer(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const remove = async () => {
    await pgDatabase?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    config,
    dir,
    async close() {
      await app.close();
      await remove();
    },
    remove,
  };
}

/** The test server's own database, through the layer the server itself uses, whichever engine holds it. */
export function databaseOf(server: Pick<TestServer, 'app'>): Database {
  return server.app.db;
}

/** Opens the database of @config apart from its server (for a server that is not running). */
export function openDatabaseOf(config: ServerConfig): Promise<Database> {
  return openDatabase(databaseLocation(config));
}

/** A number read from the database: a count or an id. */
export async function numberOf(db: Database, sql: string, params: readonly (string | number)[] = []): Promise<number> {
  return Number(await db.value(sql, params));
}

const quoted = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * Makes the database refuse every @event of a row into @table (where @column is @value, when given), as a
 * failing disk would, until the returned function is called. Written for each engine.
 */
export async function failWrites(
  db: Database,
  table: string,
  event: 'INSERT' | 'UPDATE',
  when?: { column: string; value: string },
): Promise<() => Promise<void>> {
  const name = `test_fail_${table}`.toLowerCase();
  const condition = when ? `NEW.${when.column} = ${quoted(when.value)}` : null;
  if (db.engine === 'pg') {
    await db.exec(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF ${condition ?? 'TRUE'} THEN RAISE EXCEPTION 'simulated write failure'; END IF;
        RETURN NEW;
      END $$;
      CREATE TRIGGER ${name} BEFORE ${event} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}();`);
    return () => db.exec(`DROP TRIGGER ${name} ON ${table}; DROP FUNCTION ${name}();`);
  }
  await db.exec(`CREATE TRIGGER ${name} BEFORE ${event} ON ${table} ${condition ? `WHEN ${condition}` : ''}
    BEGIN SELECT RAISE(ABORT, 'simulated write failure'); END`);
  return () => db.exec(`DROP TRIGGER ${name}`);
}

export function tokenForm(fields: Record<string, string>): URLSearchParams {
  return new URLSearchParams({ grant_type: 'password', ApplicationType: 'APP', ...fields });
}

export async function signIn(server: TestServer, userName: string, secret = DEMO_SECRET): Promise<string> {
  const res = await fetch(`${server.url}/token`, {
    method: 'POST',
    body: tokenForm({ Username: userName, Password: secret }),
  });
  const body = (await res.json()) as { access_token?: string; error?: string };
  if (!body.access_token) throw new Error(`sign-in of ${userName} refused: ${body.error}`);
  return body.access_token;
}

export async function getJson<T = Record<string, unknown>>(
  server: TestServer,
  pathAndQuery: string,
  token?: string,
): Promise<{ status: number; body: Envelope<T> }> {
  const res = await fetch(server.url + pathAndQuery, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: (await res.json()) as Envelope<T> };
}

export async function postFields<T = Record<string, unknown>>(
  server: TestServer,
  pathName: string,
  fields: Record<string, string>,
  token: string,
): Promise<{ status: number; body: Envelope<T> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const res = await fetch(server.url + pathName, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as Envelope<T> };
}

/** Every field of a form as a test sends it, by the names of its contract list. */
export type FormText<L extends FormFields> = FormValues<L, string>;

/** The most characters a text field of a contract list may hold. */
export function maxChars<const L extends FormFields>(fields: L, name: TextFieldName<L>): number {
  const field = fields.find((f) => f.name === name);
  if (field?.kind !== 'text') throw new Error(`${name} is no text field of the list`);
  return field.maxChars;
}

/** Demo user ids as seeded. */
export const USERS = { demo8: 1, demo7: 2, demo4: 3, demo2: 4 } as const;

export function query(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** A well-formed one-page PDF of about `size` bytes whose text holds `label`. */
export function makePdf(size = 600, label = 'order'): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R >>',
  ];
  const fixed = 420 + label.length;
  const content = `% ${label}\n` + '%'.repeat(Math.max(0, size - fixed));
  objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A PNG file of the given header around the given (already deflated) image data. */
export function pngWith(
  width: number,
  height: number,
  imageData: Buffer,
  { bitDepth = 8, colorType = 0 } = {},
): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = bitDepth;
  header[9] = colorType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', imageData),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A w x h PNG of one grey level, written by hand so the tests need no image library. */
export function makePng(w: number, h: number): Buffer {
  const rows = Buffer.alloc((w + 1) * h, 0x80);
  for (let y = 0; y < h; y++) rows[y * (w + 1)] = 0;
  return pngWith(w, h, zlib.deflateSync(rows));
}

/** A PDF file of the given objects (numbered from 1; the first is the catalog), with its xref table. */
export function pdfFile(objects: (string | Buffer)[]): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n', 'latin1')];
  let length = parts[0].length;
  const offsets: number[] = [];
  const add = (part: string | Buffer) => {
    const bytes = typeof part === 'string' ? Buffer.from(part, 'latin1') : part;
    parts.push(bytes);
    length += bytes.length;
  };
  objects.forEach((body, i) => {
    offsets.push(length);
    add(`${i + 1} 0 obj\n`);
    add(body);
    add('\nendobj\n');
  });
  const xref = length;
  add(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`);
  for (const offset of offsets) add(`${String(offset).padStart(10, '0')} 00000 n \n`);
  add(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.concat(parts);
}

/** `bytes` zero bytes deflated, made a megabyte at a time. */
export async function deflatedZeros(bytes: number): Promise<Buffer> {
  const deflate = zlib.createDeflate({ level: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => out.push(chunk));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const block = Buffer.alloc(1024 * 1024);
  for (let left = bytes; left > 0; left -= block.length) {
    if (!deflate.write(left >= block.length ? block : block.subarray(0, left))) {
      await new Promise((resolve) => deflate.once('drain', resolve));
    }
  }
  deflate.end();
  await done;
  return Buffer.concat(out);
}

const ONE_PAGE = [
  '<< /Type /Catalog /Pages 2 0 R >>',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>',
];

/** A one-page PDF with an object stream that unpacks to `inflated` bytes (a decompression bomb). */
export async function inflationBombPdf(inflated: number): Promise<Buffer> {
  const packed = await deflatedZeros(inflated);
  const stream = Buffer.concat([
    Buffer.from(`<< /Type /ObjStm /N 1 /First 4 /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`, 'latin1'),
    packed,
    Buffer.from('\nendstream', 'latin1'),
  ]);
  return pdfFile([...ONE_PAGE, stream]);
}

/** A PDF whose page tree lists its one page `pages` times. */
export function pageBombPdf(pages: number): Buffer {
  const kids = Array.from({ length: pages }, () => '3 0 R').join(' ');
  return pdfFile([ONE_PAGE[0], `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`, ONE_PAGE[2]]);
}
