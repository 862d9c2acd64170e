// npm run test:e2e [-- <playwright args>]: the browser tests against the real server.
// Builds the browser app once, starts the API server on a free loopback port over a throw-away
// database and file store, runs Playwright against it, then stops the server and cleans up.
// The exit code is Playwright's. E2E_REUSE_BUILD=1 keeps an existing build (for quick reruns).
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { exitCodeOf, repoRoot, start, startServer, stop } from './lib/run.mjs';
import { buildWeb } from './lib/web-build.mjs';

// Under var/, which git and lint both leave alone.
const outputDir = path.join('var', 'e2e');
const webDir = path.join(outputDir, 'web');
const serverLog = path.join(outputDir, 'server.log');
const screenshotsDir = path.join('e2e', 'screenshots'); // git-ignored
const host = '127.0.0.1';
const startupMs = 90_000;

const children = new Set();
let tempDir = null;

async function cleanUp() {
  await Promise.all([...children].map((child) => stop(child)));
  if (tempDir) await rm(tempDir, { recursive: true, force: true });
  tempDir = null;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp().finally(() => process.exit(130));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Polls the server until it answers anything over HTTP; fails if it exits or takes too long. */
async function waitUntilAnswering(url, server) {
  const deadline = Date.now() + startupMs;
  while (Date.now() < deadline) {
    if (server.exitCode !== null || server.signalCode !== null) {
      throw new Error(`the server exited (${server.exitCode ?? server.signalCode}) before answering`);
    }
    try {
      await fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw new Error(`the server did not answer at ${url} within ${startupMs / 1000} s`);
}

async function printServerLog() {
  const text = await readFile(path.join(repoRoot, serverLog), 'utf8').catch(() => '');
  console.error(`--- ${serverLog} ---\n${text.split('\n').slice(-40).join('\n')}`);
}

async function main() {
  await mkdir(path.join(repoRoot, outputDir), { recursive: true });

  const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(repoRoot, webDir, 'index.html'));
  if (!reuse) {
    // The build must talk to the origin that serves it, whatever the caller's shell has set.
    const env = { ...process.env };
    delete env.EXPO_PUBLIC_API_BASE_URL;
    const built = await buildWeb({ outDir: webDir, env, onChild: (c) => children.add(c) });
    if (built !== 0) {
      console.error('The browser build failed.');
      return built;
    }
  }

  tempDir = await mkdtemp(path.join(os.tmpdir(), 'zp-e2e-'));
  const port = await freePort();
  const baseUrl = `http://${host}:${port}`;
  const demoPassword = randomBytes(12).toString('base64url');
  const requestLog = path.join(tempDir, 'requests.jsonl');

  const log = createWriteStream(path.join(repoRoot, serverLog));
  const server = startServer(
    {
      ...process.env,
      HOST: host,
      PORT: String(port),
      PUBLIC_URL: baseUrl,
      WEB_DIR: webDir,
      DATABASE_FILE: path.join(tempDir, 'council.sqlite'),
      FILES_DIR: path.join(tempDir, 'files'),
      REQUEST_LOG_FILE: requestLog,
      DEMO_PASSWORD: demoPassword,
    },
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  children.add(server);
  server.stdout.pipe(log);
  server.stderr.pipe(log);

  try {
    await waitUntilAnswering(`${baseUrl}/`, server);
  } catch (error) {
    console.error(`Could not start the API server: ${error.message}`);
    await printServerLog();
    return 1;
  }
  console.log(`API server with the browser build at ${baseUrl} (log: ${serverLog})`);

  await rm(path.join(repoRoot, screenshotsDir), { recursive: true, force: true });
  const require = createRequire(import.meta.url);
  const playwright = start(
    process.execPath,
    [require.resolve('@playwright/test/cli'), 'test', ...process.argv.slice(2)],
    {
      env: {
        ...process.env,
        E2E_BASE_URL: baseUrl,
        E2E_DEMO_PASSWORD: demoPassword,
        E2E_REQUEST_LOG: requestLog,
        // Read-only, for tests that check what the screens show against the rows behind it.
        E2E_DATABASE_FILE: path.join(tempDir, 'council.sqlite'),
      },
    },
  );
  children.add(playwright);
  const code = await exitCodeOf(playwright);
  children.delete(playwright);

  if (server.exitCode !== null) {
    console.error('The API server stopped during the tests.');
    await printServerLog();
  }
  return code;
}

let code = 1;
try {
  code = await main();
} catch (error) {
  console.error(error);
} finally {
  await cleanUp();
}
process.exit(code);
