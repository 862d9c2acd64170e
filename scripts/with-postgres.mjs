// Runs a command with a throw-away PostgreSQL cluster: its address in COUNCIL_TEST_POSTGRES for the
// time the command runs, then the cluster is removed. Usage: node scripts/with-postgres.mjs <command…>
import { spawn } from 'node:child_process';
import { startCluster } from './lib/postgresCluster.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/with-postgres.mjs <command> [args…]');
  process.exit(2);
}
const cluster = await startCluster();
let code = 1;
try {
  code = await new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, COUNCIL_TEST_POSTGRES: cluster.url },
    });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
} finally {
  cluster.stop();
}
process.exit(code);
