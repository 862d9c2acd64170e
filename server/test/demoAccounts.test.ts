// What `npm run server` says about the demo accounts' passwords, start after start, and that it is
// the password that signs in.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { openDatabase } from '../src/db/database';
import { tokenForm } from './helpers';

/**
 * Shared by every start in this file, so that each one finds the database the one before left
 * behind.
 */
let dir: string;
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'council-demo-'));
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

interface Start {
  url: string;
  /** The line under each account's name, by user name. */
  secrets: Record<string, string>;
  stop(): Promise<void>;
}

/** Starts the server as `npm run server` does, on the same database each time, and reads what it prints. */
async function start(demoPassword?: string): Promise<Start> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE_FILE: path.join(dir, 'council.sqlite'),
    FILES_DIR: path.join(dir, 'files'),
    WEB_DIR: path.join(dir, 'no-build'),
  };
  // A DEMO_PASSWORD in the environment of the test run would reach the child and change what it
  // prints, so it is taken out and put back only when the caller gives one.
  delete env.DEMO_PASSWORD;
  if (demoPassword !== undefined) env.DEMO_PASSWORD = demoPassword;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Made right after the spawn and used twice: to notice an early exit while waiting for the
  // output, and to wait for the end in stop().
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let out = '';
  // Output can arrive in pieces of any size, so it is gathered and searched as a whole after each
  // piece.
  const printed = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Two lines per account follow the heading.
      const accounts = out.split('Demo accounts:\n')[1];
      // Four accounts with two lines each make 8 lines. Splitting at the line breaks gives more
      // than 8 parts only once the eighth line has its own line break, so a half-printed last line
      // is not taken for whole.
      if (accounts !== undefined && accounts.split('\n').length > 8) resolve(out);
    });
    // After the output is complete this rejection has no effect, so the exit caused by stop() does
    // no harm.
    void exited.then((code) => reject(new Error(`the server exited early (${code}):\n${out}`)));
  });
  const url = /listening on (http:\/\/\S+)/.exec(printed)![1];
  const secrets: Record<string, string> = {};
  // Reads the lines in pairs: one indented by two spaces with the name and "role", then an
  // indented one whose text, without the indent, becomes the secret of that name.
  for (const m of printed.matchAll(/^ {2}(\S+) +role .*\n +(.*)$/gm)) secrets[m[1]] = m[2];
  return {
    url,
    secrets,
    async stop() {
      child.kill('SIGINT');
      // Waiting for the exit matters as much as its code: the next start opens the same database
      // file.
      assert.equal(await exited, 0);
    },
  };
}

async function signsIn(url: string, userName: string, password: string): Promise<boolean> {
  const res = await fetch(`${url}/token`, {
    method: 'POST',
    body: tokenForm({ Username: userName, Password: password }),
  });
  return res.status === 200;
}

test('each start says which password works: the one printed at the first start, or the last DEMO_PASSWORD', async () => {
  const first = await start();
  // If the line has another form, the match is null and "generated" undefined, and the next
  // assertion reports the line itself.
  const generated = /^password: (\S+)$/.exec(first.secrets.demo8)?.[1];
  assert.ok(generated, `a generated password is printed: ${first.secrets.demo8}`);
  await first.stop();

  // The order is part of the test, as each start builds on the state left by the one before. The
  // third is given no password, yet must name the one chosen at the second and refuse the
  // generated one.
  const cases: { demoPassword?: string; says: RegExp; works: string; refused?: string }[] = [
    { says: /^\(password as printed at the first start\b/, works: generated },
    {
      demoPassword: 'chosen at the second start',
      says: /^password: chosen at the second start$/,
      works: 'chosen at the second start',
    },
    {
      says: /^\(password: the DEMO_PASSWORD given at the start of \d{4}-\d\d-\d\d \d\d:\d\d UTC;/,
      works: 'chosen at the second start',
      refused: generated,
    },
  ];
  for (const { demoPassword, says, works, refused } of cases) {
    const what = demoPassword === undefined ? 'a start without DEMO_PASSWORD' : 'a start with DEMO_PASSWORD';
    const server = await start(demoPassword);
    try {
      assert.equal(Object.keys(server.secrets).length, 4, what);
      for (const [userName, secret] of Object.entries(server.secrets)) {
        assert.match(secret, says, `${what}: ${userName}`);
      }
      assert.equal(await signsIn(server.url, 'demo8', works), true, `${what}: the password it names works`);
      if (refused) assert.equal(await signsIn(server.url, 'demo8', refused), false, `${what}: the first one no longer`);
    } finally {
      // Stops the server even after a failed assertion, or the child would outlive the test.
      await server.stop();
    }
  }

  // Accounts seeded before the origin was kept: nothing is claimed that may be false.
  const db = await openDatabase(path.join(dir, 'council.sqlite'));
  // Run between two starts, while no server has the file open. Clearing both columns puts the
  // accounts in the state the comment above describes.
  await db.run('UPDATE Users SET DemoPasswordFrom = NULL, DemoPasswordSetAt = NULL');
  await db.close();
  const older = await start();
  assert.match(older.secrets.demo8, /^\(password unchanged: the one printed at the first start, or the DEMO_PASSWORD/);
  await older.stop();
});
