// Small process helpers shared by the start, build and end-to-end scripts.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** The repository root: every script runs its tools from here, whatever the caller's folder. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const isWindows = process.platform === 'win32';

/**
 * Starts a command from the repo root. `npx` needs a shell on Windows only; elsewhere the
 * child is started directly so that signals reach it without a shell in between.
 */
export function start(command, args, options = {}) {
  return spawn(command, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    shell: isWindows && command === 'npx',
    ...options,
  });
}

/** Resolves with the exit code of a child (128 + signal number when a signal ended it). */
export function exitCodeOf(child) {
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code !== null) resolve(code);
      else resolve(128 + (signalNumbers[signal] ?? 1));
    });
  });
}

const signalNumbers = { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 };

/** The API server as a child process: Node loading TypeScript through tsx, no npx in between. */
export function startServer(env, options = {}) {
  return start(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    env,
    ...options,
  });
}

/** Asks a child to stop and waits for it; a child that ignores the request is killed after `graceMs`. */
export async function stop(child, graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}
