// Starts the council API server: settings from the environment, database migrated and seeded
// on first run, then listening. Prints the address and the demo accounts.
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { loadConfig } from './config';
import type { DemoAccount } from './db/seed';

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

async function main(): Promise<void> {
  // Whatever the server creates (database, request log, stored files and their folders) is its
  // owner's alone, also what libraries create on its behalf.
  process.umask(0o077);
  const config = loadConfig();
  const app = await buildServer(config);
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
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Council API server listening on http://${host}:${port}`);
  if (config.publicUrl) console.log(`Public address for file links: ${config.publicUrl}`);
  console.log(describeAccounts(app.demoAccounts, config.demoPassword !== null));
}

main().catch((err: unknown) => {
  console.error('The council API server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
