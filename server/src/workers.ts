// Several server processes on one port (Node's cluster): the first process does the start-up work
// once (migrations, seed, sweep), then starts the workers, which share the port (connections are
// handed out in turn) and the database, and answers for them: a worker that dies is replaced, and
// a signal to stop reaches every worker, each of which closes its own database connections.
import cluster from 'node:cluster';

export const isWorker = (): boolean => cluster.isWorker;

interface Listening {
  listening: number;
}

const isListening = (message: unknown): message is Listening =>
  typeof message === 'object' && message !== null && typeof (message as Listening).listening === 'number';

/** In a worker: tells the first process on which port it listens. */
export function reportListening(port: number): void {
  process.send?.({ listening: port } satisfies Listening);
}

/** A worker that dies this soon after its start is not replaced at once again and again. */
const RESTART_PAUSE_MS = 1000;

/** In the first process: starts @count workers; resolves with the port once all of them listen. */
export function startWorkers(count: number): Promise<number> {
  let stopping = false;
  let ready = 0;
  return new Promise((resolve, reject) => {
    const fork = () => {
      const worker = cluster.fork();
      const startedAt = Date.now();
      worker.on('message', (message: unknown) => {
        if (!isListening(message)) return;
        ready += 1;
        if (ready === count) resolve(message.listening);
      });
      worker.on('exit', (code, signal) => {
        if (stopping) return;
        if (ready < count && Date.now() - startedAt < RESTART_PAUSE_MS && code !== 0) {
          reject(new Error(`a server process ended while starting (${signal ?? `exit code ${code}`})`));
          stop();
          return;
        }
        console.error(`A server process ended (${signal ?? `exit code ${code}`}); starting another.`);
        setTimeout(fork, RESTART_PAUSE_MS).unref();
      });
    };
    const stop = () => {
      if (stopping) return;
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    };
    const finish = () => {
      stop();
      // Exits once the last worker has closed its database.
      const check = () => (Object.keys(cluster.workers ?? {}).length === 0 ? process.exit(0) : undefined);
      cluster.on('exit', check);
      check();
    };
    process.on('SIGINT', finish);
    process.on('SIGTERM', finish);
    for (let i = 0; i < count; i += 1) fork();
  });
}
