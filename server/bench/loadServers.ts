// The servers the load benchmark runs against: an engine (SQLite or PostgreSQL) and a number of
// server processes, each on a fresh copy of one seeded database and file store. Also what the
// benchmark reads of them: the peak memory of all their processes, and afterwards, through the
// database layer, whether every accepted write is in the database with its file.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { startCluster } from '../../scripts/lib/postgresCluster.mjs';
import { copyDatabase } from '../src/db/copy';
import { type EngineName, openDatabase } from '../src/db/database';
import { withDatabase } from './seedAssets';

export interface Setup {
  engine: EngineName;
  /** Server processes sharing the port. */
  workers: number;
}

export const describeSetup = (setup: Setup): string =>
  `${setup.engine === 'pg' ? 'PostgreSQL' : 'SQLite'}, ${setup.workers} process${setup.workers === 1 ? '' : 'es'}`;

/** One run's copy of the data: where its server finds the database and the file store. */
export interface RunData {
  /** The SQLite file or the PostgreSQL address. */
  location: string;
  filesDir: string;
}

/**
 * The seeded database (a SQLite file) and file store, of which every run gets a copy of its own.
 * PostgreSQL runs share one throw-away cluster: the seed is copied into it once, with the copy tool,
 * as database `seeded`, and each run gets a database made from that one as template.
 */
export class SeededData {
  private cluster: { url: string; stop(): void } | null = null;
  private runs = 0;

  constructor(
    private readonly seedFile: string,
    private readonly seedFilesDir: string,
    private readonly dir: string,
  ) {}

  async copyFor(engine: EngineName): Promise<RunData> {
    const run = `run_${++this.runs}`;
    const filesDir = path.join(this.dir, `${run}-files`);
    fs.cpSync(this.seedFilesDir, filesDir, { recursive: true });
    if (engine === 'sqlite') {
      const file = path.join(this.dir, `${run}.sqlite`);
      fs.copyFileSync(this.seedFile, file);
      // Closed, the seed has no log left; were it open, its log holds part of the data.
      if (fs.existsSync(`${this.seedFile}-wal`)) fs.copyFileSync(`${this.seedFile}-wal`, `${file}-wal`);
      return { location: file, filesDir };
    }
    const cluster = await this.seededCluster();
    await admin(cluster.url, `CREATE DATABASE ${run} TEMPLATE seeded STRATEGY FILE_COPY`);
    return { location: databaseUrl(cluster.url, run), filesDir };
  }

  private async seededCluster(): Promise<{ url: string; stop(): void }> {
    if (this.cluster) return this.cluster;
    const started = performance.now();
    const cluster = await startCluster();
    this.cluster = cluster;
    await admin(cluster.url, 'CREATE DATABASE seeded');
    const from = await openDatabase(this.seedFile);
    const to = await openDatabase(databaseUrl(cluster.url, 'seeded'));
    try {
      const report = await copyDatabase(from, to, this.seedFilesDir);
      const differing = report.tables.filter((t) => t.source !== t.target);
      if (differing.length || report.missingFiles.length) {
        throw new Error(
          `The copy into PostgreSQL does not match the seed: tables ${differing.map((t) => t.table).join(', ') || 'alike'}, ${report.missingFiles.length} stored files missing`,
        );
      }
    } finally {
      await from.close();
      await to.close();
    }
    // The copy has left statistics and the visibility map as a deployment has them once autovacuum
    // has seen it; no connection (autovacuum's included) may hold the template while runs are made from it.
    await admin(cluster.url, 'ALTER DATABASE seeded WITH ALLOW_CONNECTIONS false');
    console.log(
      `Seed copied into a throw-away PostgreSQL cluster in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    return cluster;
  }

  /** Stops the PostgreSQL cluster, if one was started. The folder is the caller's to remove. */
  close(): void {
    this.cluster?.stop();
    this.cluster = null;
  }
}

function databaseUrl(clusterUrl: string, name: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function admin(clusterUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** The processes started from @pid (children of each of its threads), their children, and so on. */
function descendants(pid: number): number[] {
  let tasks: string[];
  try {
    tasks = fs.readdirSync(`/proc/${pid}/task`);
  } catch {
    return [];
  }
  const children = tasks.flatMap((task) => {
    try {
      return fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean).map(Number);
    } catch {
      return [];
    }
  });
  return children.flatMap((child) => [child, ...descendants(child)]);
}

function peakRssOf(pid: number): number | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /VmHWM:\s+(\d+) kB/.exec(status);
    return kb ? Number(kb[1]) * 1024 : null;
  } catch {
    return null;
  }
}

/** Peak resident memory (VmHWM) of @pid and every process under it, summed; null when unreadable. */
export function peakMemory(pid: number): number | null {
  const peaks = [pid, ...descendants(pid)].map(peakRssOf);
  return peaks[0] === null ? null : peaks.reduce<number>((sum, peak) => sum + (peak ?? 0), 0);
}

/** Starts the kernel's count of peak resident memory again, for @pid and every process under it. */
export function resetPeakMemory(pid: number): void {
  for (const each of [pid, ...descendants(pid)]) {
    try {
      fs.writeFileSync(`/proc/${each}/clear_refs`, '5');
    } catch {
      // Without it the peak is that of the process's life so far.
    }
  }
}

export interface RunningServer {
  base: string;
  /** The first process: with one process, test/childServer.ts, which answers its messages over IPC. */
  child: ChildProcess;
  /** Whether @child answers childServer's messages ("memory", "history on" and "history off"). */
  answers: boolean;
  /** Server processes that ended since the start (a crashed worker is replaced by another). */
  ended(): number;
  stop(): Promise<void>;
  /** Ends every process at once, when the benchmark itself stops early. */
  kill(): void;
}

const MAIN = path.join(import.meta.dirname, '..', 'src', 'main.ts');
const CHILD_SERVER = path.join(import.meta.dirname, '..', 'test', 'childServer.ts');

/** Starts the server of @setup on @data; resolves once every process listens. */
export async function startServer(setup: Setup, data: RunData, demoPassword: string): Promise<RunningServer> {
  const pgUrl = setup.engine === 'pg' ? data.location : '';
  const env = {
    ...process.env,
    DATABASE_FILE: setup.engine === 'sqlite' ? data.location : path.join(path.dirname(data.filesDir), 'unused.sqlite'),
    // Blank keeps a DATABASE_URL of the caller's environment from reaching a SQLite run.
    DATABASE_URL: pgUrl,
    FILES_DIR: data.filesDir,
    WEB_DIR: path.join(path.dirname(data.filesDir), 'no-web-build'),
    DEMO_PASSWORD: demoPassword,
    // Every simulated client connects from the one loopback address.
    MAX_CONNECTIONS_PER_ADDRESS: '10000',
    PORT: '0',
    HOST: '127.0.0.1',
    WORKERS: String(setup.workers),
  };
  return setup.workers === 1 ? startChildServer(env) : startWorkers(env);
}

function startChildServer(env: NodeJS.ProcessEnv): Promise<RunningServer> {
  const child = fork(CHILD_SERVER, {
    // LOAD_BENCH_PROFILE=folder writes a CPU profile of the server there.
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.LOAD_BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.LOAD_BENCH_PROFILE}`] : []),
    ],
    env,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.on('message', (m: { port?: number }) => {
      if (!m.port) return;
      resolve({
        base: `http://127.0.0.1:${m.port}`,
        child,
        answers: true,
        ended: () => (child.exitCode === null && child.signalCode === null ? 0 : 1),
        stop: async () => {
          if (child.exitCode !== null || child.signalCode !== null) return;
          const exited = new Promise((done) => child.once('exit', done));
          child.send('stop');
          await exited;
        },
        kill: () => child.kill('SIGKILL'),
      });
    });
  });
}

/** `npm run server` with WORKERS set: the first process prints the address once all its workers listen. */
function startWorkers(env: NodeJS.ProcessEnv): Promise<RunningServer> {
  // A group of its own, so that whatever is left of it can be stopped together.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const pid = child.pid!;
  let output = '';
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before it listened:\n${output}`)));
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (!match) return;
      // Its further lines (the demo accounts) are of no use here.
      child.stdout!.off('data', seen);
      child.stdout!.resume();
      const workers = new Set(descendants(pid));
      resolve({
        base: match[1],
        child,
        answers: false,
        ended: () => {
          if (child.exitCode !== null || child.signalCode !== null) return workers.size + 1;
          const now = new Set(descendants(pid));
          return [...workers].filter((worker) => !now.has(worker)).length;
        },
        stop: async () => {
          if (child.exitCode === null && child.signalCode === null) {
            const exited = new Promise((done) => child.once('exit', done));
            child.kill('SIGTERM');
            const late = setTimeout(() => killGroup(pid), 20_000);
            await exited;
            clearTimeout(late);
          }
          killGroup(pid);
        },
        kill: () => killGroup(pid),
      });
    };
    child.stdout!.on('data', seen);
  });
}

function killGroup(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // The group has ended already.
  }
}

export interface Accepted {
  id: number;
  nameId: number;
  sha: string;
}

export interface WriteCheck {
  /** Accepted writes whose row is not in the database, names another asset, or lacks its file as sent. */
  missing: number;
  /** Asset names registered more than once, among those the writers registered. */
  doubled: number;
}

/** Reads every accepted write back from the run's database (through the layer) and its file store. */
export function checkWrites(data: RunData, accepted: Accepted[], nameIds: number[]): Promise<WriteCheck> {
  return withDatabase(data.location, async (db) => {
    let missing = 0;
    for (const write of accepted) {
      const found = await db.get<{ nameId: number; file: string | null }>(
        'SELECT M_PropertyNameID AS nameId, OrderNoDocFile AS file FROM A_PropertyRegistration WHERE id = ?',
        [write.id],
      );
      const file = found?.file ? path.join(data.filesDir, found.file) : null;
      const ok =
        found?.nameId === write.nameId &&
        file !== null &&
        fs.existsSync(file) &&
        createHash('sha256').update(fs.readFileSync(file)).digest('hex') === write.sha;
      if (!ok) missing += 1;
    }
    const asked = new Set(nameIds);
    const times = new Map<number, number>();
    if (nameIds.length) {
      const registered = await db.column<number>(
        'SELECT M_PropertyNameID FROM A_PropertyRegistration WHERE M_PropertyNameID BETWEEN ? AND ?',
        [nameIds.reduce((a, b) => Math.min(a, b)), nameIds.reduce((a, b) => Math.max(a, b))],
      );
      for (const id of registered) if (asked.has(id)) times.set(id, (times.get(id) ?? 0) + 1);
    }
    return { missing, doubled: [...times.values()].filter((n) => n > 1).length };
  });
}
