// Load benchmark: the server in a process of its own, on a copy of a database of 100,000 assets,
// under readers of the asset list, lookups and dashboard counts, writers saving registrations with
// order PDFs of 1-5 MB, and clients sending 149 MB fields, all at once over loopback. The run has two
// halves: in the second, hostile clients also upload three file bombs in a loop (a PDF whose object
// stream unpacks to 1 GB, a PDF listing one page 50,000 times, a 16,000 x 16,000 PNG).
// Prints, for each half, requests per second, median and 95th-percentile latency per kind, 5xx
// answers, refusals and the server's peak memory; then whether every accepted write is in the
// database with its file. Readers behave like people at their screens: each waits THINK_MS (default
// 1 s) between its requests; the other clients send one request after another without a pause.
// Then, on the same server, what the history costs a registration save and how fast an asset's history page
// of 1,000 entries answers (historyBench.ts).
// Run: npm run bench:load [-- seconds [readers writers attackers thinkMs bombers]]; it stops by itself.
import { type ChildProcess, fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { COUNT_MODES, DASHBOARD_PATHS, GRAPH_SHOW_BY } from '../../contract/dashboard';
import { TEMP_UPLOAD_PATH } from '../../contract/geoTagging';
import { ALLOTTED_GP_IDS } from '../src/access';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { deflatedZeros, inflationBombPdf, makePdf, pageBombPdf, pngWith } from '../test/helpers';
import { measureHistory, prepareHistory, printHistory, registrationForm } from './historyBench';
import { addAssets, addFreeNames, type FreeName, random, withDatabase } from './seedAssets';

const SECONDS = Number(process.argv[2] ?? 60);
const READERS = Number(process.argv[3] ?? 200);
const WRITERS = Number(process.argv[4] ?? 20);
const ATTACKERS = Number(process.argv[5] ?? 4);
const THINK_MS = Number(process.argv[6] ?? 1000);
const BOMBERS = Number(process.argv[7] ?? 1);
const ASSETS = 100_000;
const SECRET = 'bench secret';
const MB = 1024 * 1024;
const HUGE = 149 * MB;
const REQUEST_TIMEOUT_MS = 30_000;

type Kind = 'list' | 'lookup' | 'dashboard' | 'write' | 'huge field' | 'bomb';
const KINDS: Kind[] = ['list', 'lookup', 'dashboard', 'write', 'huge field', 'bomb'];

class Tally {
  samples: number[] = [];
  statuses = new Map<number, number>();
  errors = 0;

  add(status: number, ms: number): void {
    this.samples.push(ms);
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
  }

  count(test: (status: number) => boolean): number {
    let n = 0;
    for (const [status, c] of this.statuses) if (test(status)) n += c;
    return n;
  }

  quantile(q: number): number {
    if (!this.samples.length) return NaN;
    const sorted = [...this.samples].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  }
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

function startChild(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(path.join(import.meta.dirname, '..', 'test', 'childServer.ts'), {
    // LOAD_BENCH_PROFILE=folder writes a CPU profile of the server there.
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.LOAD_BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.LOAD_BENCH_PROFILE}`] : []),
    ],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.on('message', (m: { port?: number }) => {
      if (m.port) resolve({ child, port: m.port });
    });
  });
}

function ask<T>(child: ChildProcess, message: string, key: string): Promise<T> {
  return new Promise((resolve) => {
    const on = (reply: Record<string, unknown>) => {
      if (!(key in reply)) return;
      child.off('message', on);
      resolve(reply[key] as T);
    };
    child.on('message', on);
    child.send(message);
  });
}

/** Sends one 149 MB field as fast as the server takes it; stops once answered. */
function hugeField(
  base: string,
  token: string,
  field: string,
  declareLength: boolean,
  fields: Record<string, string>,
): Promise<number> {
  const boundary = 'bench-boundary';
  const head =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  const chunk = Buffer.alloc(64 * 1024, field === 'OrderNoDoc' ? 'A' : 'x');
  return new Promise((resolve) => {
    let answered = false;
    const headers: Record<string, string | number> = {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      Authorization: `Bearer ${token}`,
    };
    if (declareLength) headers['Content-Length'] = Buffer.byteLength(head) + HUGE + tail.length;
    const req = http.request(`${base}/Master/Post_A_PropertyRegistrationInsertUpdateDelete`, {
      method: 'POST',
      headers,
    });
    const finish = (status: number) => {
      if (answered) return;
      answered = true;
      req.destroy();
      resolve(status);
    };
    req.on('response', (res) => {
      res.resume();
      finish(res.statusCode ?? 0);
    });
    req.on('error', () => finish(-1));
    req.setTimeout(REQUEST_TIMEOUT_MS, () => finish(-1));
    void (async () => {
      req.write(head);
      for (let sent = 0; sent < HUGE && !answered; sent += chunk.length) {
        if (!req.write(chunk)) {
          await new Promise<void>((r) => {
            const done = () => {
              req.off('drain', done).off('close', done);
              r();
            };
            req.on('drain', done).on('close', done);
          });
        }
      }
      if (!answered) req.end(tail);
    })();
  });
}

interface User {
  token: string;
  id: string;
}
type Users = Record<'demo4' | 'demo7' | 'demo2', User>;
interface Accepted {
  id: number;
  nameId: number;
  sha: string;
}
interface ClientJob {
  base: string;
  users: Users;
  free: FreeName[];
  readers: number;
  writers: number;
  attackers: number;
  bombers: number;
  /** The bombs the hostile clients upload, as [flag, Base64 text]. */
  bombs: [string, string][];
  /** An asset demo7 may write, for the bombs. */
  bombTarget: number;
  seconds: number;
}

/** The three bombs, as the hostile clients upload them: flag and Base64 text. */
async function makeBombs(): Promise<[string, string][]> {
  const side = 16_000;
  const png = pngWith(side, side, await deflatedZeros((side + 1) * side));
  return [
    ['Gallery', (await inflationBombPdf(1024 * MB)).toString('base64')],
    ['Gallery', pageBombPdf(50_000).toString('base64')],
    ['Insert', png.toString('base64')],
  ];
}
type TallyData = Record<Kind, { samples: number[]; statuses: [number, number][]; errors: number }>;

/** Runs the given numbers of readers, writers and huge-field clients until the time is up. */
async function runClients(job: ClientJob): Promise<{ tallies: TallyData; accepted: Accepted[] }> {
  const { base, users, free } = job;
  const pdfs = (job.writers ? [1, 2, 3, 4, 5] : []).map((size) => {
    const bytes = makePdf(size * MB, `bench order ${size} MB`);
    return { base64: bytes.toString('base64'), sha: createHash('sha256').update(bytes).digest('hex'), size };
  });
  const tallies = new Map<Kind, Tally>(KINDS.map((k) => [k, new Tally()]));
  const accepted: Accepted[] = [];
  const deadline = performance.now() + job.seconds * 1000;
  const running = () => performance.now() < deadline;

  const timed = async (kind: Kind, run: () => Promise<number>) => {
    const start = performance.now();
    try {
      const status = await run();
      tallies.get(kind)!.add(status, performance.now() - start);
      return status;
    } catch {
      tallies.get(kind)!.errors += 1;
      return -1;
    }
  };
  const get = async (url: string, token: string) => {
    const res = await fetch(base + url, {
      headers: { Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    await res.arrayBuffer();
    return res.status;
  };

  const reader = async (n: number) => {
    const r = random(100 + n);
    const { token, id } = n % 2 ? users.demo7 : users.demo4;
    // Readers start spread over the first pause, as people would.
    await new Promise((resolve) => setTimeout(resolve, r() * THINK_MS));
    while (running()) {
      if (THINK_MS > 0) await new Promise((resolve) => setTimeout(resolve, THINK_MS * (0.5 + r())));
      if (!running()) break;
      const pick = r();
      if (pick < 0.6) {
        const dept = 1 + Math.floor(r() * 9);
        const ps = n % 2 ? (r() < 0.5 ? 1 : 3) : 1 + Math.floor(r() * 4);
        const top = [10, 20, 50][Math.floor(r() * 3)];
        const village = r() < 0.3 ? 1 + Math.floor(r() * 20) : 0;
        await timed('list', () =>
          get(
            `/Master/Get_A_PropertyRegistration_Select?DepartmentID=${dept}&Office_MasterPS_ID=${ps}&Office_MasterGP_ID=0&M_Village_NameID=${village}&M_OwnershipID=0&M_Property_TypeID=0&Top=${top}&UserID=${id}`,
            token,
          ),
        );
      } else if (pick < 0.8) {
        const lookups = [
          'Get_DDL_M_PropertyNameWiseDepartment_Select?',
          'Get_DDL_TableUserGP_WiseM_VillageNamePS_Select?',
          'Get_DDL_TableUserGP_WiseM_VillageName_Select?Office_MasterPS_ID=1&Office_MasterGP_ID=0&',
          'Get_DDL_M_PropertyNameForPropertyRegistration_Select?DepartmentID=1&M_Property_TypeID=1&M_Village_NameID=1&',
          'Get_DDL_M_Ownership_Select?',
        ];
        const l = lookups[Math.floor(r() * lookups.length)];
        await timed('lookup', () => get(`/CommonDLLData/${l}UserID=${id}`, token));
      } else {
        const mode = COUNT_MODES[Math.floor(r() * COUNT_MODES.length)];
        const showBy = GRAPH_SHOW_BY[Math.floor(r() * GRAPH_SHOW_BY.length)];
        const url =
          r() < 0.5
            ? `${DASHBOARD_PATHS.counts}?FinancialYearID=2021&MonthID=1&Office_MasterPS_ID=0&ShowBy=${mode}`
            : `${DASHBOARD_PATHS.graph}?FinancialYearID=2021&MonthID=1&Flag=${mode}&FilterID=0&Office_MasterPS_ID=0&ShowBy=${showBy}`;
        await timed('dashboard', () => get(`${url}&UserID=${id}`, token));
      }
    }
  };

  let nextName = 0;
  const writer = async (n: number) => {
    const r = random(500 + n);
    const { token, id } = users.demo4;
    while (running()) {
      const name = free[nextName++];
      const pdf = pdfs[Math.floor(r() * pdfs.length)];
      const form = registrationForm(name, id, `भार/${n}/${nextName}`, pdf.base64);
      const status = await timed('write', async () => {
        const res = await fetch(`${base}/Master/Post_A_PropertyRegistrationInsertUpdateDelete`, {
          method: 'POST',
          body: form,
          headers: { Authorization: `Bearer ${token}` },
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS * 2),
        });
        const body = (await res.json()) as { data: { a_PropertyRegistrationID: number }[] | null };
        if (res.status === 200 && body.data?.[0]) {
          accepted.push({ id: body.data[0].a_PropertyRegistrationID, nameId: name.id, sha: pdf.sha });
        }
        return res.status;
      });
      if (status === 503) await new Promise((resolve) => setTimeout(resolve, 250));
    }
  };

  const bomber = async (n: number) => {
    const { token, id } = users.demo7;
    for (let round = n; running(); round++) {
      const [flag, base64] = job.bombs[round % job.bombs.length];
      const form = new FormData();
      for (const [k, v] of [
        ['A_PropertyRegistrationID', String(job.bombTarget)],
        ['ImgBase64', base64],
        ['Flag', flag],
        ['UserID', id],
      ]) {
        form.append(k, v);
      }
      await timed('bomb', async () => {
        const res = await fetch(base + TEMP_UPLOAD_PATH, {
          method: 'POST',
          body: form,
          headers: { Authorization: `Bearer ${token}` },
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS * 2),
        });
        await res.arrayBuffer();
        return res.status;
      });
    }
  };

  const attacker = async (n: number) => {
    const variants: [string, boolean, { token: string; id: string }][] = [
      ['OrderNo', true, users.demo7],
      ['OrderNoDoc', false, users.demo7],
      ['OrderNo', true, users.demo2],
      ['OrderNoDoc', true, users.demo4],
    ];
    let round = n;
    while (running()) {
      const [field, declared, user] = variants[round++ % variants.length];
      await timed('huge field', () => hugeField(base, user.token, field, declared, { UserID: user.id }));
    }
  };

  await Promise.all([
    ...Array.from({ length: job.readers }, (_, i) => reader(i)),
    ...Array.from({ length: job.writers }, (_, i) => writer(i)),
    ...Array.from({ length: job.attackers }, (_, i) => attacker(i)),
    ...Array.from({ length: job.bombers }, (_, i) => bomber(i)),
  ]);
  const data = {} as TallyData;
  for (const [kind, t] of tallies) data[kind] = { samples: t.samples, statuses: [...t.statuses], errors: t.errors };
  return { tallies: data, accepted };
}

/** Writers and huge-field clients run in processes of their own, so that their work does not
 * delay the readers' clocks. */
function runClientsApart(job: ClientJob): Promise<{ tallies: TallyData; accepted: Accepted[] }> {
  const clients = fork(import.meta.filename, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, LOAD_BENCH_CLIENTS: '1' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    clients.once('message', (result: { tallies: TallyData; accepted: Accepted[] }) => resolve(result));
    clients.once('exit', (code) => (code ? reject(new Error(`clients exited with ${code}`)) : undefined));
    clients.send(job);
  });
}

interface Peaks {
  heapUsed: number;
  external: number;
  rss: number;
}

interface HalfSummary {
  fivexx: number;
  listP95: number;
  /** Peak resident memory of the server during the half. */
  memory: number;
}

/** Starts the kernel's count of the process's peak resident memory (VmHWM) again. */
function resetPeak(pid: number): void {
  try {
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch {
    // Without it the peak is that of the whole run so far.
  }
}

const fmt = (ms: number) => (Number.isNaN(ms) ? '-' : ms.toFixed(1));
const mb = (b: number | null) => (b === null ? '-' : `${(b / MB).toFixed(0)} MB`);

function printHalf(
  name: string,
  tallies: Map<Kind, Tally>,
  elapsed: number,
  peakRss: number | null,
  peaks: Peaks,
): HalfSummary {
  console.log(`\n${name} (${elapsed.toFixed(1)} s):`);
  console.log(
    `${'kind'.padEnd(11)} ${'requests'.padStart(8)} ${'req/s'.padStart(7)} ${'median ms'.padStart(10)} ${'p95 ms'.padStart(8)} ${'5xx'.padStart(5)} ${'refused'.padStart(8)}  answers`,
  );
  let fivexx = 0;
  for (const kind of KINDS) {
    const t = tallies.get(kind)!;
    const n = t.samples.length;
    if (n === 0 && !t.errors) continue;
    const five = t.count((s) => s >= 500 && s !== 503);
    fivexx += five;
    const refused = t.count((s) => s >= 400 && s < 500) + t.count((s) => s === 503);
    const answers = [...t.statuses.entries()]
      .sort(([a], [b]) => a - b)
      .map(([s, c]) => `${s}×${c}`)
      .join(' ');
    console.log(
      `${kind.padEnd(11)} ${String(n).padStart(8)} ${(n / elapsed).toFixed(1).padStart(7)} ${fmt(t.quantile(0.5)).padStart(10)} ${fmt(t.quantile(0.95)).padStart(8)} ${String(five).padStart(5)} ${String(refused).padStart(8)}  ${answers}${t.errors ? ` errors×${t.errors}` : ''}`,
    );
  }
  const total = KINDS.reduce((sum, k) => sum + tallies.get(k)!.samples.length, 0);
  console.log(`${total} requests: ${(total / elapsed).toFixed(0)} per second`);
  console.log(
    `server peak memory: ${mb(peakRss)} resident (VmHWM); sampled peaks: rss ${mb(peaks.rss)}, heap ${mb(peaks.heapUsed)}, buffers ${mb(peaks.external)}`,
  );
  return { fivexx, listP95: tallies.get('list')!.quantile(0.95), memory: peakRss ?? peaks.rss };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'council-load-'));
  const hardStop = setTimeout(
    () => {
      console.error('The benchmark overran its time and was stopped.');
      process.exit(2);
    },
    (SECONDS + 300) * 1000,
  );
  let child: ChildProcess | null = null;
  try {
    // A database of 100,000 assets, and a copy of it for the run.
    const seedFile = path.join(dir, 'seed.sqlite');
    const filesDir = path.join(dir, 'files');
    const config = { ...loadConfig({}), databaseFile: seedFile, filesDir, webDir: path.join(dir, 'none') };
    await (await buildServer({ ...config, demoPassword: SECRET })).close();
    const t0 = performance.now();
    await addAssets(seedFile, ASSETS);
    const free = await addFreeNames(seedFile, 20_000);
    const historyNames = await addFreeNames(seedFile, 5_000);
    console.log(
      `Database of ${ASSETS.toLocaleString('en-IN')} assets made in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    const history = await prepareHistory({ ...config, demoPassword: SECRET });
    const runFile = path.join(dir, 'council.sqlite');
    fs.copyFileSync(seedFile, runFile);

    const started = await startChild({
      DATABASE_FILE: runFile,
      FILES_DIR: filesDir,
      WEB_DIR: path.join(dir, 'none'),
      DEMO_PASSWORD: SECRET,
      // Every simulated client connects from the one loopback address.
      MAX_CONNECTIONS_PER_ADDRESS: '10000',
    });
    child = started.child;
    const base = `http://127.0.0.1:${started.port}`;
    const signIn = async (user: string) => {
      const res = await fetch(`${base}/token`, {
        method: 'POST',
        body: new URLSearchParams({ grant_type: 'password', Username: user, Password: SECRET, ApplicationType: 'APP' }),
      });
      const body = (await res.json()) as { access_token: string; UserID: string };
      return { token: body.access_token, id: body.UserID };
    };
    const users = { demo4: await signIn('demo4'), demo7: await signIn('demo7'), demo2: await signIn('demo2') };
    await ask(child, 'memory', 'memory');

    const bombTarget = await withDatabase(runFile, async (db) =>
      Number(
        await db.value<number>(
          `SELECT id FROM A_PropertyRegistration WHERE Office_MasterGP_ID IN (${ALLOTTED_GP_IDS}) LIMIT 1`,
          { userId: Number(users.demo7.id) },
        ),
      ),
    );
    const bombs = BOMBERS ? await makeBombs() : [];

    console.log(
      `Running ${SECONDS} s: ${READERS} readers (pausing about ${THINK_MS} ms between requests), ${WRITERS} writers with 1-5 MB order PDFs, ${ATTACKERS} clients sending 149 MB fields; in the second half also ${BOMBERS} clients uploading file bombs ...`,
    );
    const job: ClientJob = {
      base,
      users,
      free: [],
      readers: 0,
      writers: 0,
      attackers: 0,
      bombers: 0,
      bombs,
      bombTarget,
      seconds: SECONDS / 2,
    };
    const halves = [
      { name: 'without bombs', bombers: 0, free: free.slice(0, free.length / 2) },
      {
        name: `with ${BOMBERS} bomb client${BOMBERS === 1 ? '' : 's'}`,
        bombers: BOMBERS,
        free: free.slice(free.length / 2),
      },
    ];
    const accepted: Accepted[] = [];
    const summaries: HalfSummary[] = [];
    for (const half of halves) {
      resetPeak(child.pid!);
      await ask(child, 'memory', 'memory');
      const began = performance.now();
      const results = await Promise.all([
        runClients({ ...job, readers: READERS }),
        runClientsApart({ ...job, free: half.free, writers: WRITERS }),
        runClientsApart({ ...job, attackers: ATTACKERS }),
        ...(half.bombers ? [runClientsApart({ ...job, bombers: half.bombers })] : []),
      ]);
      const elapsed = (performance.now() - began) / 1000;
      const tallies = new Map<Kind, Tally>(KINDS.map((k) => [k, new Tally()]));
      for (const result of results) {
        accepted.push(...result.accepted);
        for (const kind of KINDS) {
          const t = tallies.get(kind)!;
          const part = result.tallies[kind];
          t.samples.push(...part.samples);
          for (const [status, n] of part.statuses) t.statuses.set(status, (t.statuses.get(status) ?? 0) + n);
          t.errors += part.errors;
        }
      }
      const peaks = await ask<Peaks>(child, 'memory', 'memory');
      summaries.push(printHalf(half.name, tallies, elapsed, peakRssOf(child.pid!), peaks));
    }
    const server = child;
    const historyFigures = await measureHistory({
      base,
      user: users.demo4,
      names: historyNames,
      setHistory: (on) => ask(server, on ? 'history on' : 'history off', 'history'),
      ...history,
    });
    const alive = child.exitCode === null;
    child.send('stop');
    await new Promise((resolve) => child!.once('exit', resolve));
    child = null;

    // Every accepted write is in the database, with its file as sent.
    let lost = 0;
    await withDatabase(runFile, async (db) => {
      for (const write of accepted) {
        const found = await db.get<{ nameId: number; file: string | null }>(
          'SELECT M_PropertyNameID AS nameId, OrderNoDocFile AS file FROM A_PropertyRegistration WHERE id = ?',
          [write.id],
        );
        const file = found?.file ? path.join(filesDir, found.file) : null;
        const ok =
          found?.nameId === write.nameId &&
          file !== null &&
          fs.existsSync(file) &&
          createHash('sha256').update(fs.readFileSync(file)).digest('hex') === write.sha;
        if (!ok) lost += 1;
      }
    });

    const [quiet, bombed] = summaries;
    console.log(`\naccepted writes: ${accepted.length}, missing or wrong afterwards: ${lost}`);
    console.log(`list p95: ${fmt(quiet.listP95)} ms without bombs, ${fmt(bombed.listP95)} ms with them`);
    const historyTargets = printHistory(historyFigures);
    console.log('\ntargets:');
    const target = (ok: boolean, text: string) => console.log(`  ${ok ? 'met ' : 'MISSED'}  ${text}`);
    const fivexx = quiet.fivexx + bombed.fivexx;
    target(fivexx === 0, `no 5xx (503 refusals of the upload budget aside): ${fivexx}`);
    target(alive, 'no crash');
    target(lost === 0, `no lost accepted write: ${lost} of ${accepted.length}`);
    target(bombed.listP95 < 100, `list p95 under 100 ms with the bombs: ${fmt(bombed.listP95)} ms`);
    target(bombed.memory < 512 * MB, `server memory under 512 MB with the bombs: ${mb(bombed.memory)}`);
    for (const [ok, text] of historyTargets) target(ok, text);
  } finally {
    clearTimeout(hardStop);
    if (child) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.env.LOAD_BENCH_CLIENTS) {
  process.once('message', (job: ClientJob) => {
    void runClients(job).then((result) => process.send!(result, () => process.exit(0)));
  });
} else {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
