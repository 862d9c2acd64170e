// A council server in a process of its own, for tests and benchmarks that watch its memory.
// Settings come from the environment as for `npm run server`. Over the IPC channel it reports
// {port} once listening, answers "memory" with the peaks seen since the last ask, and "history on" and
// "history off" (the load benchmark's measure of what the history costs) with {history}.
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';

interface Peaks {
  heapUsed: number;
  external: number;
  rss: number;
}

const zero = (): Peaks => ({ heapUsed: 0, external: 0, rss: 0 });
let peaks = zero();
const sample = () => {
  const m = process.memoryUsage();
  peaks = {
    heapUsed: Math.max(peaks.heapUsed, m.heapUsed),
    external: Math.max(peaks.external, m.external),
    rss: Math.max(peaks.rss, m.rss),
  };
};
setInterval(sample, 10).unref();

async function main(): Promise<void> {
  let history = true;
  const app = await buildServer({ ...loadConfig(), historyEnabled: () => history });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.on('message', (message) => {
    if (message === 'memory') {
      sample();
      process.send?.({ memory: peaks });
      peaks = zero();
    } else if (message === 'history on' || message === 'history off') {
      history = message === 'history on';
      process.send?.({ history });
    } else if (message === 'stop') {
      void app.close().then(() => process.exit(0));
    }
  });
  process.send?.({ port });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
