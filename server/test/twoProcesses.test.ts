// Two server processes over one database, as a deployment with several processes runs them: what
// one of them learns (failed sign-ins, a revoked token, a write under way with an Idempotency-Key,
// a stored file) the other knows too. Each process is `npm run server` in a child process.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { TEMP_UPLOAD_PATH } from '../../contract/geoTagging';
import { TOKEN_REVOKE_PATH } from '../../contract/records';
import { ALLOTTED_GP_IDS } from '../src/access';
import { type Database, openDatabase } from '../src/db/database';
import { freshPostgresDatabase, testPostgres } from './postgresDatabases';
import { DEMO_SECRET, makePng, tokenForm, USERS } from './helpers';

const MAIN = path.join(import.meta.dirname, '..', 'src', 'main.ts');

interface Running {
  url: string;
  child: ChildProcess;
  stop(): Promise<number | null>;
}

/** Starts `npm run server` (with @args) over the shared settings; resolves once it listens. */
function startProcess(env: Record<string, string>, args: string[] = []): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (!match) return;
      child.stdout!.off('data', seen);
      resolve({
        url: match[1],
        child,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done(child.exitCode);
            child.once('exit', (code) => done(code));
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the server ended (${code}) before it listened:\n${output}`)));
  });
}

async function signIn(
  base: string,
  userName: string,
  secret = DEMO_SECRET,
): Promise<{ status: number; token?: string }> {
  const res = await fetch(`${base}/token`, {
    method: 'POST',
    body: tokenForm({ Username: userName, Password: secret }),
  });
  const body = (await res.json()) as { access_token?: string };
  return { status: res.status, token: body.access_token };
}

/** A multipart body of @fields, whose last field's value is sent in two halves: the second on `finish()`. */
function slowUpload(base: string, token: string, key: string, fields: [string, string][]) {
  const boundary = 'two-processes';
  const parts = fields.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  const body = Buffer.from(`${parts.join('')}--${boundary}--\r\n`);
  const cut = Math.floor(body.length / 2);
  const request = http.request(`${base}${TEMP_UPLOAD_PATH}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': body.length,
      'Idempotency-Key': key,
    },
  });
  const answered = new Promise<number>((resolve, reject) => {
    request.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    request.on('error', reject);
  });
  request.write(body.subarray(0, cut));
  return { answered, finish: () => request.end(body.subarray(cut)), whole: body, boundary };
}

describe('two server processes over one database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'council-two-'));
  let pgDatabase: Awaited<ReturnType<typeof freshPostgresDatabase>> | null = null;
  let env: Record<string, string>;
  let a: Running;
  let b: Running;
  let db: Database;
  let asset: number;

  before(async () => {
    pgDatabase = testPostgres ? await freshPostgresDatabase() : null;
    env = {
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_FILE: path.join(dir, 'council.sqlite'),
      DATABASE_URL: pgDatabase?.url ?? '',
      FILES_DIR: path.join(dir, 'files'),
      WEB_DIR: path.join(dir, 'no-web-build'),
      DEMO_PASSWORD: DEMO_SECRET,
      // One failure slows a name, for a minute: long past the end of the test.
      LOGIN_FAILURE_LIMIT: '1',
      LOGIN_FAILURE_BASE_DELAY_MS: '60000',
      LOGIN_FAILURE_MAX_DELAY_MS: '60000',
    };
    // Both start at once: the start-up work (schema, seed) is done by one, then the other.
    [a, b] = await Promise.all([startProcess(env), startProcess(env)]);
    db = await openDatabase(pgDatabase?.url ?? env.DATABASE_FILE);
    asset = Number(
      await db.value(`SELECT id FROM A_PropertyRegistration WHERE Office_MasterGP_ID IN (${ALLOTTED_GP_IDS}) LIMIT 1`, {
        userId: USERS.demo7,
      }),
    );
  });
  after(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.close();
    await pgDatabase?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a name slowed by failures at one process is slowed at the other', async () => {
    assert.equal((await signIn(a.url, 'demo8', 'wrong')).status, 400);
    // Slowed attempts queue, a few at most; the one beyond is refused at once. Without the failure
    // seen at the first process, all of them would be answered at once as wrong passwords.
    const aborts = new AbortController();
    const attempts = Array.from({ length: 9 }, () =>
      fetch(`${b.url}/token`, {
        method: 'POST',
        body: tokenForm({ Username: 'demo8', Password: 'wrong again' }),
        signal: aborts.signal,
      }).then((res) => res.status),
    );
    const first = await Promise.race(attempts);
    aborts.abort();
    await Promise.allSettled(attempts);
    assert.equal(first, 429);
  });

  test('a token revoked through one process is refused by the other', async () => {
    const { token } = await signIn(a.url, 'demo4');
    const lookup = (base: string) =>
      fetch(`${base}/CommonDLLData/Get_DDL_M_Ownership_Select?UserID=${USERS.demo4}`, {
        headers: { Authorization: `Bearer ${token}` },
      }).then((res) => res.status);
    assert.equal(await lookup(a.url), 200);
    const revoked = await fetch(`${b.url}${TOKEN_REVOKE_PATH}`, {
      method: 'POST',
      body: new URLSearchParams({ token: token! }),
    });
    assert.equal(revoked.status, 200);
    assert.equal(await lookup(a.url), 401);
  });

  test('one Idempotency-Key sent to both processes applies once', async () => {
    const { token } = await signIn(a.url, 'demo7');
    const key = 'two-processes-page-1';
    const fields: [string, string][] = [
      ['A_PropertyRegistrationID', String(asset)],
      ['Flag', 'Insert'],
      ['UserID', String(USERS.demo7)],
      ['ImgBase64', makePng(40, 30).toString('base64')],
    ];
    const pending = () =>
      db.value<number>(
        'SELECT COUNT(*) FROM A_PropertyRegistration_TempDoc WHERE A_PropertyRegistrationID = ? AND UserID = ?',
        [asset, USERS.demo7],
      );
    const before = Number(await pending());
    const first = slowUpload(a.url, token!, key, fields);
    // The first process has taken the key once its claim is in the database.
    for (
      let i = 0;
      i < 200 &&
      !(await db.value('SELECT 1 FROM IdempotentReply WHERE UserID = ? AND IdempotencyKey = ?', [USERS.demo7, key]));
      i++
    ) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    const send = () =>
      fetch(`${b.url}${TEMP_UPLOAD_PATH}`, {
        method: 'POST',
        body: first.whole,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': `multipart/form-data; boundary=${first.boundary}`,
          'Idempotency-Key': key,
        },
      });
    const whileApplied = await send();
    assert.equal(whileApplied.status, 409, 'refused while the first is being applied');
    first.finish();
    assert.equal(await first.answered, 200);
    const repeat = await send();
    assert.equal(repeat.status, 200);
    assert.equal(repeat.headers.get('Idempotent-Replayed'), 'true');
    assert.equal(Number(await pending()), before + 1, 'one page kept');
  });

  test('a process starting up removes old files no row names, never one written just now', async () => {
    const { token } = await signIn(a.url, 'demo7');
    const form = new FormData();
    for (const [k, v] of [
      ['A_PropertyRegistrationID', String(asset)],
      ['Flag', 'Insert'],
      ['UserID', String(USERS.demo7)],
      ['ImgBase64', makePng(30, 20).toString('base64')],
    ]) {
      form.append(k, v);
    }
    const uploaded = await fetch(`${a.url}${TEMP_UPLOAD_PATH}`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(uploaded.status, 200);
    const stored = await db.column<string>('SELECT StoredFile FROM A_PropertyRegistration_TempDoc');
    // A file moved into place by a request whose row is not committed yet, and one left long ago.
    const inFlight = path.join(env.FILES_DIR, 'photos', 'a'.repeat(32) + '.jpg');
    const old = path.join(env.FILES_DIR, 'photos', 'b'.repeat(32) + '.jpg');
    fs.writeFileSync(inFlight, 'being saved');
    fs.writeFileSync(old, 'left behind');
    const longAgo = new Date(Date.now() - 3 * 3600 * 1000);
    fs.utimesSync(old, longAgo, longAgo);
    const c = await startProcess(env);
    await c.stop();
    assert.ok(fs.existsSync(inFlight), 'the file of a write under way stays');
    assert.ok(!fs.existsSync(old), 'the old orphan goes');
    for (const name of stored) assert.ok(fs.existsSync(path.join(env.FILES_DIR, name)), name);
  });

  test('--workers starts several processes on one port, and all of them stop on a signal', async () => {
    const many = await startProcess(env, ['--workers', '2']);
    try {
      const pid = many.child.pid!;
      const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/);
      assert.equal(children.length, 2, 'two server processes under the first');
      const { token } = await signIn(many.url, 'demo4');
      const answers = await Promise.all(
        Array.from({ length: 12 }, () =>
          fetch(`${many.url}/CommonDLLData/Get_DDL_M_Ownership_Select?UserID=${USERS.demo4}`, {
            headers: { Authorization: `Bearer ${token}` },
          }).then((res) => res.status),
        ),
      );
      assert.deepEqual(new Set(answers), new Set([200]));
    } finally {
      assert.equal(await many.stop(), 0);
    }
  });
});
