// The browser build of the app: `expo export -p web` into a folder.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { fillFirstPaint } from './first-paint.mjs';
import { precompress } from './precompress.mjs';
import { exitCodeOf, repoRoot, start } from './run.mjs';
import { DEFAULT_WEB_DIR } from './web-dir.mjs';

/** Environment for the Expo CLI: no questions, no calls to Expo's servers. */
export function exportEnv(base = process.env) {
  return { ...base, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
}

/**
 * Builds the browser app into `outDir` (relative to the repo root). EXPO_PUBLIC_API_BASE_URL in
 * `env` is compiled in as the API address; without it the build talks to the origin that serves it.
 * Resolves with the CLI's exit code; `onChild` receives the child so a caller can stop it.
 */
export async function buildWeb({ outDir = DEFAULT_WEB_DIR, env = process.env, onChild } = {}) {
  const apiUrl = env.EXPO_PUBLIC_API_BASE_URL;
  console.log(`Building the browser app into ${outDir}/ (API: ${apiUrl ? apiUrl : 'the origin that serves it'}) ...`);
  // --clear: Metro's transform cache does not key on EXPO_PUBLIC_* values, so a cached module would
  // keep the API address of an earlier build.
  const child = start('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    env: exportEnv(env),
  });
  onChild?.(child);
  const code = await exitCodeOf(child);
  if (code === 0) {
    await fillFirstPaint(path.resolve(repoRoot, outDir));
    await precompress(path.resolve(repoRoot, outDir));
  }
  return code;
}

// Everything the browser build is made from: the app's sources and pictures, the page template, the
// installed packages (through the lock file), the build's own steps and the compiled-in API address.
const BUILD_INPUTS = [
  'src',
  'contract',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/lib',
  'scripts/artwork/svg/logo.svg',
];
const STAMP = '.build-inputs';

async function* filesOf(entry) {
  const full = path.join(repoRoot, entry);
  if (!existsSync(full)) return;
  const entries = await readdir(full, { withFileTypes: true }).catch(() => null);
  if (entries === null) {
    yield entry;
    return;
  }
  for (const child of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    yield* filesOf(path.posix.join(entry, child.name));
  }
}

/** A digest of every build input's path and content, and of the API address compiled in. */
export async function buildInputsDigest(env = process.env) {
  const hash = createHash('sha256');
  hash.update(`EXPO_PUBLIC_API_BASE_URL=${env.EXPO_PUBLIC_API_BASE_URL ?? ''}\n`);
  for (const entry of BUILD_INPUTS) {
    for await (const file of filesOf(entry)) {
      hash.update(`${file}\n`);
      hash.update(await readFile(path.join(repoRoot, file)));
    }
  }
  return hash.digest('hex');
}

/**
 * Builds the browser app into `outDir` unless the build there was made from the same inputs. The
 * digest of the inputs is kept beside the build (a dot file, which the server does not serve).
 */
export async function buildWebIfChanged({ outDir = DEFAULT_WEB_DIR, env = process.env, onChild } = {}) {
  const dir = path.resolve(repoRoot, outDir);
  const stamp = path.join(dir, STAMP);
  const digest = await buildInputsDigest(env);
  const built = existsSync(path.join(dir, 'index.html')) ? await readFile(stamp, 'utf8').catch(() => '') : '';
  if (built.trim() === digest) {
    console.log(`The browser build in ${outDir}/ is up to date.`);
    return 0;
  }
  const code = await buildWeb({ outDir, env, onChild });
  if (code === 0) await writeFile(stamp, `${digest}\n`);
  return code;
}
