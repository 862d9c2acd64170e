// npm run bench:web [-- --root <folder>] [-- --no-build]: how the browser build fares on a cheap phone
// over a slow link. Builds the app (with a source map), serves it from the real server over a
// throw-away database, loads it in headless Chromium at 412x915 with the CPU slowed 4x and a
// 1.6 Mbit/s, 150 ms link, first with a cold cache and then with a warm one, and prints the figures.
// --root measures another checkout of the repository (an older commit, for before/after figures);
// --no-build measures the build already in var/bench/web; --requests lists what the login screen fetched.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

import { exitCodeOf, repoRoot, start, stop } from './lib/run.mjs';
import { exportEnv } from './lib/web-build.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('@playwright/test');
const { SourceMapConsumer } = require('source-map');

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const root = path.resolve(option('--root') ?? repoRoot);
const webDir = path.join(root, 'var', 'bench', 'web');
const VIEWPORT = { width: 412, height: 915 };
const LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
const SPLASH_MS = 3500;
const TIMEOUT = 120_000;

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function build() {
  const env = exportEnv();
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const child = start('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir, '--clear', '--source-maps'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if ((await exitCodeOf(child)) !== 0) throw new Error('the browser build failed');
  // The finishing steps of that checkout's own build script (first paint, compression), where it has them.
  const steps = [
    ['first-paint.mjs', 'fillFirstPaint'],
    ['precompress.mjs', 'precompress'],
  ];
  for (const [file, name] of steps) {
    const module = path.join(root, 'scripts', 'lib', file);
    if (existsSync(module)) await (await import(pathToFileURL(module).href))[name](webDir);
  }
}

async function startServer(tempDir) {
  const port = await freePort();
  const password = randomBytes(9).toString('base64url');
  const server = start(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      WEB_DIR: webDir,
      DATABASE_FILE: path.join(tempDir, 'council.sqlite'),
      FILES_DIR: path.join(tempDir, 'files'),
      DEMO_PASSWORD: password,
    },
  });
  const url = `http://127.0.0.1:${port}`;
  for (let waited = 0; waited < 60_000; waited += 250) {
    try {
      await fetch(url, { method: 'HEAD' });
      return { server, url, password };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw new Error('the server did not start');
}

/** Every response of the page: type, bytes on the wire, whether the cache answered it. */
async function watchNetwork(page) {
  const cdp = await page.context().newCDPSession(page);
  const requests = new Map();
  const pending = new Set();
  cdp.on('Network.requestWillBeSent', ({ requestId }) => pending.add(requestId));
  cdp.on('Network.loadingFailed', ({ requestId }) => pending.delete(requestId));
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    const entry = requests.get(requestId) ?? {};
    requests.set(requestId, {
      ...entry,
      url: response.url,
      type,
      status: response.status,
      cached: entry.cached || response.fromDiskCache,
    });
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    requests.set(requestId, { ...(requests.get(requestId) ?? {}), cached: true });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    pending.delete(requestId);
    requests.set(requestId, { ...(requests.get(requestId) ?? {}), bytes: encodedDataLength });
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    bytes: () => [...requests.values()].reduce((sum, r) => sum + (r.cached ? 0 : (r.bytes ?? 0)), 0),
    fetchedAgain: () =>
      [...requests.values()].filter((r) => !r.cached && (r.type === 'Script' || r.type === 'Font')).map((r) => r.url),
    clear: () => requests.clear(),
    list: () =>
      [...requests.values()].map((r) => `${String(r.bytes ?? 0).padStart(8)}  ${r.cached ? 'cache ' : ''}${r.url}`),
    /** Resolves once nothing has been in flight for `quietMs` (fonts and pictures of the screen included). */
    idle: async (quietMs = 1000) => {
      let quietSince = Date.now();
      while (Date.now() - quietSince < quietMs) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        if (pending.size > 0) quietSince = Date.now();
      }
    },
  };
}

const shown = (testId) => `[data-testid="${testId}"]:not([aria-hidden="true"] *)`;

/** One visit to the login screen; returns its timings (from the start of navigation) and bytes. */
async function visitLogin(page, network, url) {
  network.clear();
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
  await page.waitForSelector(shown('splash'), { timeout: TIMEOUT });
  const splash = await page.evaluate(() => performance.now());
  await page.waitForSelector(shown('login-username'), { timeout: TIMEOUT });
  const login = await page.evaluate(() => performance.now());
  const paint = await page.evaluate(
    () => performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint')?.startTime ?? NaN,
  );
  await network.idle();
  return { paint, splash, login, bytes: network.bytes() };
}

async function toRegistrationList(page, network, password) {
  await page.fill('[data-testid="login-username"]', 'demo7');
  await page.fill('[data-testid="login-password"]', password);
  await page.click('[data-testid="login-submit"]');
  await page.waitForSelector(shown('add-home'), { timeout: TIMEOUT });
  await page.click('[data-testid="menu-AssetRegistration"]');
  await page.waitForSelector('[data-testid^="asset-row-"]', { timeout: TIMEOUT });
  await network.idle();
  return network.bytes();
}

/** The package a source file of the bundle belongs to; the app's own code counts as one. */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(the app itself)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

async function scriptFigures() {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const name = (await readdir(dir)).find((file) => file.endsWith('.js'));
  const code = await readFile(path.join(dir, name));
  const map = JSON.parse(await readFile(path.join(dir, `${name}.map`), 'utf8'));
  const lines = code.toString('utf8').split('\n');
  // Bytes of each line go to the source their mapping names. Modules without a mapping of their own
  // (JSON such as glyph maps) and wrapper code before a line's first mapping go to the package seen last,
  // which is the one that required them in the bundle's order.
  const byLine = new Map();
  new SourceMapConsumer(map).eachMapping((m) => {
    const real = m.source && m.source !== '.' && m.originalLine != null;
    if (!byLine.has(m.generatedLine)) byLine.set(m.generatedLine, []);
    byLine.get(m.generatedLine).push({ column: m.generatedColumn, pkg: real ? packageOf(m.source) : null });
  });
  const shares = new Map();
  const add = (pkg, bytes) => shares.set(pkg, (shares.get(pkg) ?? 0) + bytes);
  let carry = '(the app itself)';
  lines.forEach((text, index) => {
    const marks = (byLine.get(index + 1) ?? []).sort((a, b) => a.column - b.column);
    let column = 0;
    let owner = carry;
    for (const mark of marks) {
      add(owner, mark.column - column);
      column = mark.column;
      owner = mark.pkg ?? carry;
      carry = owner;
    }
    add(owner, text.length - column + 1);
  });
  const total = code.length;
  return {
    raw: total,
    gzip: zlib.gzipSync(code, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(code).length,
    top: [...shares.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([pkg, size]) => ({ pkg, size, share: size / total })),
  };
}

async function fontFigures() {
  const fonts = [];
  const walk = async (dir) => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (/\.(ttf|otf|woff2?)$/.test(entry.name)) fonts.push({ name: entry.name, size: (await stat(full)).size });
    }
  };
  await walk(webDir);
  return fonts;
}

async function main() {
  if (!args.includes('--no-build')) await build();
  const tempDir = await mkdtemp(path.join(os.tmpdir(), 'zp-bench-'));
  const { server, url, password } = await startServer(tempDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    // The position is allowed, as on a phone set up for the app, so no permission alert stands in the way.
    const context = await browser.newContext({
      viewport: VIEWPORT,
      permissions: ['geolocation'],
      geolocation: { latitude: 19.0948, longitude: 74.748 },
    });
    const page = await context.newPage();
    const network = await watchNetwork(page);
    const cold = await visitLogin(page, network, url);
    if (args.includes('--requests')) console.log(`Requests to the login screen:\n${network.list().join('\n')}`);
    const toList = await toRegistrationList(page, network, password);
    // Warm: the same browser opens the app again; signed in now, so the login is left out.
    network.clear();
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT });
    await page.waitForSelector(shown('splash'), { timeout: TIMEOUT });
    const warmPaint = await page.evaluate(
      () => performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint')?.startTime ?? NaN,
    );
    await page.waitForTimeout(SPLASH_MS + 1500);
    const warmBytes = network.bytes();
    const again = network.fetchedAgain();

    const script = await scriptFigures();
    const fonts = await fontFigures();
    console.log(
      `\nBrowser build of ${path.relative(process.cwd(), root) || '.'} at ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, 1.6 Mbit/s down, 150 ms latency`,
    );
    console.log('Cold cache');
    console.log(`  bytes on the wire to a usable login screen   ${kb(cold.bytes)}`);
    console.log(`  bytes on the wire to the registration list   ${kb(toList)}`);
    console.log(`  first paint                                  ${s(cold.paint)}`);
    console.log(`  splash shown (script loaded and running)     ${s(cold.splash)}`);
    console.log(
      `  usable login screen                          ${s(cold.login)} (of which the splash ${s(SPLASH_MS)}: ${s(cold.login - SPLASH_MS)} without it)`,
    );
    console.log('Warm cache (the app opened again, signed in)');
    console.log(`  first paint                                  ${s(warmPaint)}`);
    console.log(`  bytes on the wire                            ${kb(warmBytes)}`);
    console.log(
      `  scripts and fonts requested again            ${again.length}${again.length ? `: ${again.map((u) => new URL(u).pathname).join(', ')}` : ''}`,
    );
    console.log('Script');
    console.log(`  raw ${kb(script.raw)}, gzip ${kb(script.gzip)}, brotli ${kb(script.brotli)}`);
    for (const { pkg, size, share } of script.top) {
      console.log(`  ${(share * 100).toFixed(1).padStart(5)} %  ${kb(size).padStart(7)}  ${pkg}`);
    }
    console.log(`Fonts in the build: ${fonts.length}, ${kb(fonts.reduce((sum, f) => sum + f.size, 0))}`);
  } finally {
    await browser.close();
    await stop(server);
    await rm(tempDir, { recursive: true, force: true });
  }
}

await main();
