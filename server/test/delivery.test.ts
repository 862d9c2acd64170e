// Delivery of the browser build: brotli or gzip as the client asks, a year's caching for the files
// whose names carry a hash of their content, revalidation of index.html, which every address of the
// app and any other page a browser opens answer with; and a clean stop that leaves no -wal or -shm file
// of the database behind.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../scripts/lib/precompress.mjs';
import { signIn, startServer, type TestServer } from './helpers';

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/node_modules/fonts/Noto.${HASH}.ttf`;
const PICTURE = `/assets/assets/logo.${HASH}@2x.png`;
/**
 * The hundred repeated paragraphs give the page enough repetition for brotli and gzip to shorten
 * it.
 */
const INDEX = `<!doctype html><html lang="mr"><body><div id="root">${'<p>first paint</p>'.repeat(100)}</div></body></html>`;
/**
 * Each key serves twice: as the path of the file under webDir when it is written, and as the key
 * under which a test finds the bytes a reply must decode to.
 */
const FILES: Record<string, Buffer> = {
  '/index.html': Buffer.from(INDEX),
  [SCRIPT]: Buffer.from('console.log("app");\n'.repeat(400)),
  [FONT]: Buffer.from('font-data '.repeat(500)),
  [PICTURE]: Buffer.alloc(3000, 7),
  '/favicon.ico': Buffer.alloc(2000, 1),
};

let server: TestServer;
let webDir: string;

// The order counts: the files are written first, then precompress gets the filled directory, and
// only then does the server start on it. A file added to FILES is picked up by this loop without
// further work.
before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'council-web-'));
  for (const [name, data] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), data);
  }
  await precompress(webDir);
  server = await startServer({ webDir });
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose reply is read as it travels, not decompressed on the way. */
function rawGet(pathName: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // http.get is used because fetch would send an accept-encoding of its own and unpack the body.
    // Here a request carries that header only if the caller gives it, and the chunks stay as they
    // were sent.
    http
      .get(server.url + pathName, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The types allow a missing status code; 0 stands in for it and fails the comparisons with
        // 200 and 404.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Undoes the encoding the reply itself names, so one comparison with the original bytes serves
 * brotli, gzip and plain replies. A body that does not match its header either makes zlib throw or
 * differs from the file.
 */
function decoded(reply: RawReply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return gunzipSync(reply.body);
  return reply.body;
}

/**
 * 31536000 seconds are 365 x 24 x 3600, one year.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

test('build files travel compressed as asked, and cached by whether their name carries a hash', async () => {
  // "path" is what the client asks for and "file" the entry of FILES it must receive; they differ
  // where an address of the app is answered with index.html. The picture is 3000 equal bytes,
  // which brotli would shrink to almost nothing, yet it must come without an encoding: a PNG is
  // sent as it is, even to a client that takes br. The icon has no hash in its name, so it is
  // compressed but has to be revalidated.
  const cases = [
    { path: SCRIPT, file: SCRIPT, accept: 'gzip, deflate, br', encoding: 'br', cache: IMMUTABLE },
    { path: SCRIPT, file: SCRIPT, accept: 'gzip', encoding: 'gzip', cache: IMMUTABLE },
    { path: SCRIPT, file: SCRIPT, accept: '', encoding: undefined, cache: IMMUTABLE },
    { path: FONT, file: FONT, accept: 'br', encoding: 'br', cache: IMMUTABLE },
    { path: PICTURE, file: PICTURE, accept: 'br', encoding: undefined, cache: IMMUTABLE },
    { path: '/favicon.ico', file: '/favicon.ico', accept: 'br', encoding: 'br', cache: 'no-cache' },
    { path: '/', file: '/index.html', accept: 'br', encoding: 'br', cache: 'no-cache' },
    { path: '/add/registration', file: '/index.html', accept: 'gzip', encoding: 'gzip', cache: 'no-cache' },
    {
      path: '/login/help-desk/video?VideoUrl=x',
      file: '/index.html',
      accept: '',
      encoding: undefined,
      cache: 'no-cache',
    },
  ];
  for (const { path: pathName, file, accept, encoding, cache } of cases) {
    // An empty "accept" leaves the header out altogether instead of sending it with an empty
    // value.
    const reply = await rawGet(pathName, accept ? { 'accept-encoding': accept } : {});
    const name = `${pathName} (${accept || 'no encoding'})`;
    assert.equal(reply.status, 200, name);
    assert.equal(reply.headers['content-encoding'], encoding, name);
    assert.deepEqual(decoded(reply), FILES[file], name);
    assert.equal(reply.headers['cache-control'], cache, name);
    // Vary is expected on the uncompressed replies too: a cache in between could otherwise hand a
    // stored plain or brotli copy to a client that asked for something else.
    assert.match(String(reply.headers.vary), /accept-encoding/i, name);
  }
});

test('API replies are compressed when asked and never cached; an unknown address is the app only as a page', async () => {
  const token = await signIn(server, 'demo7');
  const reply = await rawGet('/CommonDLLData/Get_DDL_M_Ownership_Select?UserID=2', {
    authorization: `Bearer ${token}`,
    'accept-encoding': 'br',
  });
  assert.equal(reply.status, 200);
  // The reply depends on the bearer token, so no cache may keep it, unlike the build files above.
  assert.equal(reply.headers['cache-control'], 'no-store');
  const body = JSON.parse(decoded(reply).toString('utf8')) as { status: boolean };
  assert.equal(body.status, true);

  const big = await rawGet(
    '/Master/Get_A_PropertyRegistration_Select?DepartmentID=1&Office_MasterPS_ID=1&Office_MasterGP_ID=0&M_Village_NameID=0&M_OwnershipID=0&M_Property_TypeID=0&Top=30&UserID=2',
    {
      authorization: `Bearer ${token}`,
      'accept-encoding': 'gzip',
    },
  );
  assert.equal(big.headers['content-encoding'], 'gzip', 'a list of 30 assets');
  // For example, 20,000 bytes of JSON must travel in fewer than 10,000.
  assert.ok(big.body.length * 2 < decoded(big).length, 'at least halved');

  // An address no route knows: a page opened in the browser gets the app (which opens a screen it has),
  // anything fetching data or a file gets the JSON refusal.
  const page = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
  // The second case has no sec-fetch-dest, so there the accept header alone must mark it as a
  // page. The last two show that an address under /files/ gets the JSON refusal even when it is
  // opened as a document: a missing file must not turn into the app.
  for (const { url, headers, app } of [
    { url: '/no/such/page', headers: { ...page, 'sec-fetch-dest': 'document' }, app: true },
    { url: '/nothing-here?x=1', headers: page, app: true },
    { url: '/no/such/page', headers: { accept: '*/*', 'sec-fetch-dest': 'empty' }, app: false },
    { url: '/Master/No_Such_Select', headers: { accept: 'application/json' }, app: false },
    { url: '/files/orders/missing.pdf', headers: { ...page, 'sec-fetch-dest': 'iframe' }, app: false },
    { url: '/files/orders/missing.pdf', headers: { ...page, 'sec-fetch-dest': 'document' }, app: false },
  ]) {
    const reply = await rawGet(url, headers);
    const name = `${url} ${JSON.stringify(headers)}`;
    if (app) {
      assert.equal(reply.status, 200, name);
      assert.deepEqual(decoded(reply), FILES['/index.html'], name);
    } else {
      assert.equal(reply.status, 404, name);
      assert.match(String(reply.headers['content-type']), /application\/json/, name);
    }
  }
});

test('a stop signal, even a second one during the stop, closes the database cleanly', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'council-stop-'));
  const databaseFile = path.join(dir, 'council.sqlite');
  // Runs the real entry point in a process of its own, since signals and the exit code are under
  // test. The script path is relative, so the tests must be started from the root of the
  // repository. Port 0 lets the system pick a free port.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_FILE: databaseFile,
      FILES_DIR: path.join(dir, 'files'),
      WEB_DIR: path.join(dir, 'no-build'),
      DEMO_PASSWORD: 'stop test',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // Waits for the line that says the server is listening. If the process ends before that, the
    // promise rejects at once and the test does not hang; an exit after that no longer affects it.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('listening') && resolve());
      child.once('exit', (code) => reject(new Error(`the server exited early (${code})`)));
    });
    // Without this check the test would also pass on a database that had no write-ahead log to
    // clean up.
    assert.ok(fs.existsSync(`${databaseFile}-wal`), 'the database runs with a write-ahead log');
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    // Ctrl-C under `npm start`: the terminal's signal, and the start script passing it on.
    child.kill('SIGINT');
    // A short pause, so that the second signal arrives as one of its own; two sent back to back
    // may be merged into one by the system.
    await new Promise((resolve) => setTimeout(resolve, 5));
    child.kill('SIGINT');
    // A process killed by a signal reports null as its code, so 0 shows that it ended by itself.
    assert.equal(await exited, 0);
    assert.deepEqual(
      fs.readdirSync(dir).filter((name) => name.startsWith('council.sqlite')),
      ['council.sqlite'],
      'no -wal or -shm file left',
    );
  } finally {
    // Has no effect on a process that has exited; it ends one still running after a failed
    // assertion, before its directory is removed.
    child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
