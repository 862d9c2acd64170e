// Starts the council API server: settings from the environment, database migrated and seeded
// on first run, then listening, in one process or several (`--workers N`, see workers.ts). Prints
// the address and the demo accounts.
import type { AddressInfo } from 'node:net';
import { buildServer, prepareDatabase } from './app';
import { databaseLocation, loadConfig, type ServerConfig } from './config';
import { describeLocation, openDatabase } from './db/database';
import type { DemoAccount } from './db/seed';
import { FileStore } from './files';
import { isWorker, reportListening, startWorkers } from './workers';

/** "2025-06-01 10:22 UTC" from an ISO time. */
const shortTime = (iso: string) => `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`;

/** The password that works now, or where it came from when this start did not set it. */
function secretLine(a: DemoAccount): string {
  if (a.password !== null) return `password: ${a.password}`;
  const reset = 'set DEMO_PASSWORD to reset it';
  if (!a.origin) {
    return `(password unchanged: the one printed at the first start, or the DEMO_PASSWORD of the last start that gave one; ${reset})`;
  }
  const when = shortTime(a.origin.at);
  return a.origin.from === 'generated'
    ? `(password as printed at the first start, ${when}; ${reset})`
    : `(password: the DEMO_PASSWORD given at the start of ${when}; ${reset})`;
}

function describeAccounts(accounts: DemoAccount[], passwordsFromSetting: boolean): string {
  const lines = accounts.map((a) => {
    const secret = secretLine(a);
    return `  ${a.userName.padEnd(6)} role ${a.roleId}  ${a.fullName} — ${a.allotment}\n         ${secret}`;
  });
  const note =
    accounts.some((a) => a.password !== null) && !passwordsFromSetting
      ? '\nThese generated passwords are shown only now. Set DEMO_PASSWORD to choose one yourself.'
      : '';
  return `Demo accounts:\n${lines.join('\n')}${note}`;
}

/** `--workers N` on the command line, else the WORKERS setting. */
function workerCount(fallback: number): number {
  const at = process.argv.indexOf('--workers');
  if (at < 0) return fallback;
  const n = Number(process.argv[at + 1]);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`--workers must be a whole number of at least 1, got "${process.argv[at + 1] ?? ''}"`);
  return n;
}

function printStarted(config: ServerConfig, port: number, accounts: DemoAccount[], workers: number): void {
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const processes = workers > 1 ? ` (${workers} processes)` : '';
  console.log(`Council API server listening on http://${host}:${port}${processes}`);
  console.log(`Database: ${describeLocation(databaseLocation(config))}`);
  if (config.publicUrl) console.log(`Public address for file links: ${config.publicUrl}`);
  console.log(describeAccounts(accounts, config.demoPassword !== null));
}

/** The first of several processes: the start-up work once, then the workers. */
async function startPrimary(config: ServerConfig, workers: number): Promise<void> {
  const db = await openDatabase(databaseLocation(config));
  let accounts: DemoAccount[];
  try {
    accounts = await prepareDatabase(db, new FileStore(config.filesDir), config);
  } finally {
    await db.close();
  }
  const port = await startWorkers(workers);
  printStarted(config, port, accounts, workers);
}

async function main(): Promise<void> {
  // Whatever the server creates (database, request log, stored files and their folders) is its
  // owner's alone, also what libraries create on its behalf.
  process.umask(0o077);
  const config = loadConfig();
  const workers = workerCount(config.workers);
  if (workers > 1 && !isWorker()) return startPrimary(config, workers);
  const app = await buildServer(config, { prepared: isWorker() });
  await app.listen({ port: config.port, host: config.host });
  // Ctrl-C reaches this process twice under `npm start` (from the terminal and passed on by the start
  // script): later signals wait for the first close, which checkpoints the database and removes its
  // -wal and -shm files, instead of ending the process half way.
  let closing: Promise<void> | null = null;
  const stop = () => {
    closing ??= app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The council API server did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const { port } = app.server.address() as AddressInfo;
  if (isWorker()) reportListening(port);
  else printStarted(config, port, app.demoAccounts, 1);
}

main().catch((err: unknown) => {
  console.error('The council API server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
