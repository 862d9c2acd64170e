// The request log keeps no secret, whatever its name or shape, stays small under long URLs, and
// like the database and the stored files is readable by the server's own user only.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fieldOf, SERVER_MESSAGES as M } from '../../contract/serverMessages';
import { getJson, signIn, startServer, type TestServer, USERS } from './helpers';

interface Line {
  path: string;
  query: Record<string, unknown>;
  status: number;
  message?: string;
}

const LOG_LIMIT = 64 * 1024;
const TOKEN = 'Zm9vYmFyYmF6cXV4cXV1eDEyMzQ1Njc4OTBhYmNkZWZnaA';
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkZW1vNyJ9.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
const HEX = 'a3f1c2d4e5b6978877665544332211000ffeeddccbbaa99';

describe('the request log', () => {
  let server: TestServer;
  let scratch: string;
  let logFile: string;
  let token: string;

  before(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'council-log-'));
    fs.mkdirSync(path.join(scratch, 'web'));
    fs.writeFileSync(path.join(scratch, 'web', 'index.html'), '<!doctype html><title>ZP</title>');
    logFile = path.join(scratch, 'log', 'requests.log');
    server = await startServer({
      webDir: path.join(scratch, 'web'),
      requestLogFile: logFile,
      requestLogMaxBytes: LOG_LIMIT,
    });
    token = await signIn(server, 'demo7');
  });
  after(async () => {
    await server.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  const lines = (file = logFile): Line[] =>
    fs
      .readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Line);

  test('secrets are replaced by their names and by their shape; paths with names or tokens keep only their pattern', async () => {
    const lookup = '/CommonDLLData/Get_DDL_M_Ownership_Select';
    const user = `UserID=${USERS.demo7}`;
    const video = (await getJson<{ videoPath: string }>(server, '/Master/Get_M_TrainingVideo_Select?UserID=0')).body
      .data![0].videoPath;
    const R = '[redacted]';
    // Request, then the path and query the log should hold.
    const cases: [string, string, Record<string, unknown>][] = [
      ...['bearer', 'jwt', 'auth', 'key', 'sig', 'pw', 'credentials', 'X-Amz-Signature', 'client_secret', 'apiKey'].map(
        (name): [string, string, Record<string, unknown>] => [
          `${lookup}?${user}&${name}=plain`,
          lookup,
          { UserID: String(USERS.demo7), [name]: R },
        ],
      ),
      [`${lookup}?${user}&next=${TOKEN}`, lookup, { UserID: String(USERS.demo7), next: R }],
      [`${lookup}?${user}&q=${JWT}`, lookup, { UserID: String(USERS.demo7), q: R }],
      [`${lookup}?${user}&id=${HEX}`, lookup, { UserID: String(USERS.demo7), id: R }],
      [`${lookup}?${user}&h=Bearer%20${TOKEN}`, lookup, { UserID: String(USERS.demo7), h: R }],
      [`${lookup}?${user}&${TOKEN}=1`, lookup, { UserID: String(USERS.demo7), [R]: '1' }],
      [
        `${lookup}?${user}&Flag=PropertyUse&name=${encodeURIComponent('गणेश नगर')}&d=2024-01-31`,
        lookup,
        { UserID: String(USERS.demo7), Flag: 'PropertyUse', name: 'गणेश नगर', d: '2024-01-31' },
      ],
      // Long names of the server's own have no digits, and stay.
      [
        `/Master/Get_DB_DeptWise_OwnershipWise_DetailsTotalCount_Select?${user}&ShowBy=M_PropertyReceivedTypeWise_Of_All`,
        '/Master/Get_DB_DeptWise_OwnershipWise_DetailsTotalCount_Select',
        { UserID: String(USERS.demo7), ShowBy: 'M_PropertyReceivedTypeWise_Of_All' },
      ],
      ['/Master/Get_No_Such_Long_Endpoint_Name_Select', '/Master/Get_No_Such_Long_Endpoint_Name_Select', {}],
      [new URL(video).pathname, '/files/*', {}],
      [`/home/${TOKEN}`, '/home/*', {}],
      [`/Master/Get_Nothing_Select/${TOKEN}/${JWT}?a=1`, `/Master/Get_Nothing_Select/${R}/${R}`, { a: '1' }],
    ];
    const start = lines().length;
    for (const [url] of cases) {
      await fetch(server.url + url, { headers: { Authorization: `Bearer ${token}` } });
    }
    const logged = lines().slice(start);
    assert.equal(logged.length, cases.length);
    cases.forEach(([url, pathLogged, query], i) => {
      assert.deepEqual({ path: logged[i].path, query: logged[i].query }, { path: pathLogged, query }, url);
    });
    const text = fs.readFileSync(logFile, 'utf8');
    for (const secret of [TOKEN, JWT, HEX, token, new URL(video).pathname.split('/').pop()!]) {
      assert.ok(!text.includes(secret), `${secret.slice(0, 12)}… is not in the log`);
    }
  });

  test('a refusal is logged in English, while the officer reads it in Marathi', async () => {
    const cases: [string, number, string, string][] = [
      [
        `/CommonDLLData/Get_DDL_Indicator_Name_Select?Flag=Other&UserID=${USERS.demo7}`,
        400,
        M.oneOf({ field: fieldOf('Flag'), allowed: ['CaseRunning', 'PropertyUse', 'AssetUse'] }).mr,
        'Flag must be one of "CaseRunning" or "PropertyUse" or "AssetUse".',
      ],
      [
        `/Master/Get_Nothing/${TOKEN}`,
        404,
        M.noSuchEndpoint({ method: 'GET', path: `/Master/Get_Nothing/${TOKEN}` }).mr,
        'There is no GET /Master/Get_Nothing/[redacted] on this server.',
      ],
    ];
    const start = lines().length;
    for (const [url, status, marathi] of cases) {
      const { status: got, body } = await getJson(server, url, token);
      assert.deepEqual([got, body.message], [status, marathi], url);
    }
    const logged = lines().slice(start);
    assert.deepEqual(
      logged.map((line) => [line.status, line.message]),
      cases.map(([, status, , english]) => [status, english]),
    );
    const ok = await getJson(server, `/CommonDLLData/Get_DDL_M_Ownership_Select?UserID=${USERS.demo7}`, token);
    assert.equal(ok.status, 200);
    assert.equal(lines().at(-1)?.message, undefined, 'answered requests log no message');
  });

  test('long URLs are cut and the file stays within its limit', async () => {
    // About 14 KB, near what the HTTP parser takes.
    const params = Array.from({ length: 30 }, (_, i) => `p${i}=${'v'.repeat(300)}`).join('&');
    const long = `/Master/${'x'.repeat(4 * 1024)}?${params}`;
    for (let round = 0; round < 10; round++) {
      await Promise.all(Array.from({ length: 20 }, () => fetch(server.url + long)));
    }
    await fetch(`${server.url}/Master/last-one`);
    const sizes = [logFile, `${logFile}.1`].map((f) => fs.statSync(f).size);
    for (const size of sizes) assert.ok(size <= LOG_LIMIT, `a log file of ${size} bytes`);
    const current = lines();
    assert.ok(
      current.every((l) => JSON.stringify(l).length < 4096),
      'every line is short',
    );
    assert.equal(current.at(-1)?.path, '/Master/last-one', 'the log goes on after it is moved aside');
  });

  test('the log, the database and the stored files are readable by their owner only', async () => {
    const mode = (file: string) => fs.statSync(file).mode & 0o777;
    const db = server.config.databaseFile;
    // The SQLite file and its companions; a PostgreSQL database keeps no file here.
    const databaseFiles = server.config.databaseUrl ? [] : [db, `${db}-wal`, `${db}-shm`];
    for (const file of [logFile, ...databaseFiles]) {
      assert.equal(mode(file).toString(8), '600', path.basename(file));
    }
    const store = server.config.filesDir;
    assert.equal(mode(store).toString(8), '700', 'the file store');
    const stored = fs.readdirSync(store).flatMap((kind) => {
      assert.equal(mode(path.join(store, kind)).toString(8), '700', kind);
      return fs.readdirSync(path.join(store, kind)).map((name) => path.join(store, kind, name));
    });
    assert.ok(stored.length > 0, 'the seed stored files');
    for (const file of stored) assert.equal(mode(file).toString(8), '600', path.relative(store, file));
  });
});
