// The browser build of the app: `expo export -p web` into a folder.
import path from 'node:path';

import { fillFirstPaint } from './first-paint.mjs';
import { precompress } from './precompress.mjs';
import { exitCodeOf, repoRoot, start } from './run.mjs';

/** Environment for the Expo CLI: no questions, no calls to Expo's servers. */
export function exportEnv(base = process.env) {
  return { ...base, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
}

/**
 * Builds the browser app into `outDir` (relative to the repo root). EXPO_PUBLIC_API_BASE_URL in
 * `env` is compiled in as the API address; without it the build talks to the origin that serves it.
 * Resolves with the CLI's exit code; `onChild` receives the child so a caller can stop it.
 */
export async function buildWeb({ outDir = 'dist', env = process.env, onChild } = {}) {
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
