// Load benchmark: the server in processes of its own, on a copy of a database of 100,000 assets,
// under readers of the asset list, lookups and dashboard counts, writers saving registrations with
// order PDFs of 1-5 MB, and clients sending 149 MB fields, all at once over loopback. The run has two
// halves: in the second, hostile clients also upload three file bombs in a loop (a PDF whose object
// stream unpacks to 1 GB, a PDF listing one page 50,000 times, a 16,000 x 16,000 PNG).
// Prints, for each half, requests per second, median and 95th-percentile latency per kind, 5xx
// answers, refusals and the server's peak memory; then whether every accepted write is in the
// database with its file. Readers behave like people at their screens: each waits THINK_MS (default
// 1 s) between its requests; the other clients send one request after another without a pause.
// Then, on the same server, what the history costs a registration save and how fast an asset's history page
// of 1,000 entries answers (historyBench.ts; with one server process only, which can turn the history off).
// --engine sqlite|pg and --workers N choose the server (pg: a throw-away PostgreSQL cluster, holding a copy
// of the same data). --compare runs the mix without bombs for SQLite with 1 process, SQLite with 4 and
// PostgreSQL with 4, each on a fresh copy of the data, and prints them side by side (loadFigures.ts).
// Run: npm run bench:load [-- [--engine sqlite|pg] [--workers N] [--compare] seconds [readers writers attackers
// thinkMs bombers]]; seconds are for both halves, or with --compare for each configuration; it stops by itself.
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
import type { EngineName } from '../src/db/database';
import { deflatedZeros, inflationBombPdf, makePdf, pageBombPdf, pngWith } from '../test/helpers';
import { measureHistory, prepareHistory, printHistory, registrationForm } from './historyBench';
import {
  emptyTallies,
  fmt,
  type HalfSummary,
  type Kind,
  MB,
  mb,
  mergeTallies,
  type Peaks,
  printComparison,
  printHalf,
  type RunFigures,
  type TallyData,
  toData,
} from './loadFigures';
import {
  type Accepted,
  checkWrites,
  describeSetup,
  peakMemory,
  resetPeakMemory,
  type RunData,
  type RunningServer,
  SeededData,
  type Setup,
  startServer,
} from './loadServers';
import { addAssets, addFreeNames, type FreeName, random, withDatabase } from './seedAssets';

function usage(problem: string): never {
  console.error(
    `${problem}\nusage: npm run bench:load -- [--engine sqlite|pg] [--workers N] [--compare] [seconds [readers writers attackers thinkMs bombers]]`,
  );
  process.exit(2);
}

/** The options, and the numbers in the order the usage gives them. */
function parseArguments(args: string[]): { compare: boolean; setup: Setup; numbers: number[] } {
  let compare = false;
  let engine = 'sqlite';
  let workers = '1';
  let chosen = false;
  const numbers: number[] = [];
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i].startsWith('--') ? args[i].split('=', 2) : [args[i], undefined];
    const value = () => inline ?? args[++i] ?? usage(`${flag} needs a value`);
    if (flag === '--compare') compare = true;
    else if (flag === '--engine') [engine, chosen] = [value(), true];
    else if (flag === '--workers') [workers, chosen] = [value(), true];
    else if (flag.startsWith('--')) usage(`unknown option ${flag}`);
    else if (Number.isFinite(Number(flag)) && Number(flag) >= 0) numbers.push(Number(flag));
    else usage(`not a number: ${flag}`);
  }
  if (engine !== 'sqlite' && engine !== 'pg') usage(`--engine is sqlite or pg, not ${engine}`);
  if (!/^[1-9]\d*$/.test(workers)) usage(`--workers is a whole number of at least 1, not ${workers}`);
  if (compare && chosen) usage('--compare runs its own three configurations: leave out --engine and --workers');
  return { compare, setup: { engine: engine as EngineName, workers: Number(workers) }, numbers };
}

// The client processes the benchmark forks are started without arguments.
const OPTIONS = parseArguments(process.argv.slice(2));
const [SECONDS, READERS, WRITERS, ATTACKERS, THINK_MS, BOMBERS] = [OPTIONS.compare ? 30 : 60, 200, 20, 4, 1000, 1].map(
  (fallback, i) => OPTIONS.numbers[i] ?? fallback,
);
const ASSETS = 100_000;
const SECRET = 'bench secret';
const HUGE = 149 * MB;
const REQUEST_TIMEOUT_MS = 30_000;
/** The configurations --compare runs, one after another. */
const COMPARED: Setup[] = [
  { engine: 'sqlite', workers: 1 },
  { engine: 'sqlite', workers: 4 },
  { engine: 'pg', workers: 4 },
];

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

/** Runs the given numbers of readers, writers and huge-field clients until the time is up. */
async function runClients(job: ClientJob): Promise<{ tallies: TallyData; accepted: Accepted[] }> {
  const { base, users, free } = job;
  const pdfs = (job.writers ? [1, 2, 3, 4, 5] : []).map((size) => {
    const bytes = makePdf(size * MB, `bench order ${size} MB`);
    return { base64: bytes.toString('base64'), sha: createHash('sha256').update(bytes).digest('hex'), size };
  });
  const tallies = emptyTallies();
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
  return { tallies: toData(tallies), accepted };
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

/** The heap and buffer peaks the one-process server saw since the last ask; null from several processes. */
const samplePeaks = (server: RunningServer): Promise<Peaks | null> =>
  server.answers ? ask<Peaks>(server.child, 'memory', 'memory') : Promise.resolve(null);

async function signInAll(base: string): Promise<Users> {
  const signIn = async (user: string) => {
    const res = await fetch(`${base}/token`, {
      method: 'POST',
      body: new URLSearchParams({ grant_type: 'password', Username: user, Password: SECRET, ApplicationType: 'APP' }),
    });
    const body = (await res.json()) as { access_token: string; UserID: string };
    return { token: body.access_token, id: body.UserID };
  };
  return { demo4: await signIn('demo4'), demo7: await signIn('demo7'), demo2: await signIn('demo2') };
}

/** An asset that @userId may write, for the bombs. */
async function assetOf(data: RunData, userId: string): Promise<number> {
  const id = await withDatabase(data.location, (db) =>
    db.value<number>(`SELECT id FROM A_PropertyRegistration WHERE Office_MasterGP_ID IN (${ALLOTTED_GP_IDS}) LIMIT 1`, {
      userId: Number(userId),
    }),
  );
  if (id === undefined) throw new Error('The seeded database holds no asset that demo7 may write.');
  return Number(id);
}

/** A database of 100,000 assets, in a SQLite file, and names left to register. */
async function makeSeed(dir: string) {
  const seedFile = path.join(dir, 'seed.sqlite');
  const filesDir = path.join(dir, 'seed-files');
  const config = {
    ...loadConfig({}),
    databaseFile: seedFile,
    filesDir,
    webDir: path.join(dir, 'none'),
    demoPassword: SECRET,
  };
  await (await buildServer(config)).close();
  const t0 = performance.now();
  await addAssets(seedFile, ASSETS);
  const free = await addFreeNames(seedFile, 20_000);
  const historyNames = await addFreeNames(seedFile, 5_000);
  console.log(
    `Database of ${ASSETS.toLocaleString('en-IN')} assets made in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  return { config, free, historyNames, data: new SeededData(seedFile, filesDir, dir) };
}

/** A run's folder, and what must be stopped when the run ends early. */
interface Scratch {
  dir: string;
  server: RunningServer | null;
  seeded: SeededData | null;
}

/** Runs @work in a folder of its own, removed afterwards with the server and cluster left in it, also when
 * the run overruns @limitSeconds or is interrupted. */
async function inScratch(limitSeconds: number, work: (scratch: Scratch) => Promise<void>): Promise<void> {
  const scratch: Scratch = { dir: fs.mkdtempSync(path.join(os.tmpdir(), 'council-load-')), server: null, seeded: null };
  const cleanUp = () => {
    scratch.server?.kill();
    scratch.server = null;
    scratch.seeded?.close();
    scratch.seeded = null;
    fs.rmSync(scratch.dir, { recursive: true, force: true });
  };
  const abandon = (message: string, code: number) => {
    console.error(message);
    cleanUp();
    process.exit(code);
  };
  const deadline = performance.now() + limitSeconds * 1000;
  let hardStop: NodeJS.Timeout;
  // Checked against the clock when it fires: the run ends only once its time is truly up.
  const arm = () => {
    hardStop = setTimeout(() => {
      if (performance.now() < deadline) arm();
      else abandon('The benchmark overran its time and was stopped.', 2);
    }, deadline - performance.now());
  };
  arm();
  const interrupted = () => abandon('The benchmark was interrupted.', 130);
  process.once('SIGINT', interrupted).once('SIGTERM', interrupted);
  try {
    await work(scratch);
  } finally {
    clearTimeout(hardStop!);
    process.off('SIGINT', interrupted).off('SIGTERM', interrupted);
    cleanUp();
  }
}

/** One configuration, both halves, then the history figures. */
const plainRun = (setup: Setup) =>
  inScratch(SECONDS + 300 + (setup.engine === 'pg' ? 300 : 0), async (scratch) => {
    const seed = await makeSeed(scratch.dir);
    scratch.seeded = seed.data;
    const history = await prepareHistory(seed.config);
    const data = await seed.data.copyFor(setup.engine);
    const server = await startServer(setup, data, SECRET);
    scratch.server = server;
    const pid = server.child.pid!;
    const users = await signInAll(server.base);
    await samplePeaks(server);
    const bombTarget = await assetOf(data, users.demo7.id);
    const bombs = BOMBERS ? await makeBombs() : [];

    console.log(
      `Running ${SECONDS} s against ${describeSetup(setup)}: ${READERS} readers (pausing about ${THINK_MS} ms between requests), ${WRITERS} writers with 1-5 MB order PDFs, ${ATTACKERS} clients sending 149 MB fields; in the second half also ${BOMBERS} clients uploading file bombs ...`,
    );
    const job: ClientJob = {
      base: server.base,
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
    const free = seed.free;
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
      resetPeakMemory(pid);
      await samplePeaks(server);
      const began = performance.now();
      const results = await Promise.all([
        runClients({ ...job, readers: READERS }),
        runClientsApart({ ...job, free: half.free, writers: WRITERS }),
        runClientsApart({ ...job, attackers: ATTACKERS }),
        ...(half.bombers ? [runClientsApart({ ...job, bombers: half.bombers })] : []),
      ]);
      const elapsed = (performance.now() - began) / 1000;
      for (const result of results) accepted.push(...result.accepted);
      const tallies = mergeTallies(results.map((result) => result.tallies));
      summaries.push(printHalf(half.name, tallies, elapsed, peakMemory(pid), await samplePeaks(server)));
    }
    // The history's cost is measured by turning it off and on, which only the one-process server offers.
    const historyFigures = server.answers
      ? await measureHistory({
          base: server.base,
          user: users.demo4,
          names: seed.historyNames,
          setHistory: (on) => ask(server.child, on ? 'history on' : 'history off', 'history'),
          ...history,
        })
      : null;
    const ended = server.ended();
    await server.stop();
    scratch.server = null;

    const check = await checkWrites(
      data,
      accepted,
      free.map((name) => name.id),
    );
    const [quiet, bombed] = summaries;
    console.log(
      `\naccepted writes: ${accepted.length}, missing or wrong afterwards: ${check.missing}, asset names registered twice: ${check.doubled}`,
    );
    console.log(`list p95: ${fmt(quiet.listP95)} ms without bombs, ${fmt(bombed.listP95)} ms with them`);
    if (historyFigures && setup.engine === 'pg') {
      console.log('\n(the in-process write below is measured on the SQLite file the data was copied from)');
    }
    const historyTargets = historyFigures ? printHistory(historyFigures) : [];
    if (!historyFigures) console.log('\nhistory figures: only with one server process (--workers 1)');
    console.log('\ntargets:');
    const target = (ok: boolean, text: string) => console.log(`  ${ok ? 'met ' : 'MISSED'}  ${text}`);
    const fivexx = quiet.fivexx + bombed.fivexx;
    target(fivexx === 0, `no 5xx (503 refusals of the upload budget aside): ${fivexx}`);
    target(ended === 0, `no crash: ${ended} server processes ended`);
    target(
      check.missing === 0 && check.doubled === 0,
      `no lost or doubled accepted write: ${check.missing} lost and ${check.doubled} doubled of ${accepted.length}`,
    );
    target(bombed.listP95 < 100, `list p95 under 100 ms with the bombs: ${fmt(bombed.listP95)} ms`);
    const memoryLimit = 512 * MB * setup.workers;
    target(
      bombed.memory !== null && bombed.memory < memoryLimit,
      `server memory under ${setup.workers === 1 ? '' : `${setup.workers} × `}512 MB with the bombs: ${mb(bombed.memory)}`,
    );
    for (const [ok, text] of historyTargets) target(ok, text);
  });

/** The mix without bombs for each configuration of COMPARED, each on a fresh copy of the same data; one table. */
const compare = () =>
  inScratch(SECONDS * COMPARED.length + 900, async (scratch) => {
    const seed = await makeSeed(scratch.dir);
    scratch.seeded = seed.data;
    // Every record gets its history, as on a server that has run since before those records were made.
    await (await buildServer(seed.config)).close();
    const copies: RunData[] = [];
    for (const setup of COMPARED) copies.push(await seed.data.copyFor(setup.engine));
    console.log(
      `Running ${SECONDS} s for each of ${COMPARED.map(describeSetup).join('; ')}: ${READERS} readers (pausing about ${THINK_MS} ms between requests), ${WRITERS} writers with 1-5 MB order PDFs, ${ATTACKERS} clients sending 149 MB fields ...`,
    );
    const runs: RunFigures[] = [];
    for (const [i, setup] of COMPARED.entries()) {
      const data = copies[i];
      const server = await startServer(setup, data, SECRET);
      scratch.server = server;
      const pid = server.child.pid!;
      const job: ClientJob = {
        base: server.base,
        users: await signInAll(server.base),
        free: [],
        readers: 0,
        writers: 0,
        attackers: 0,
        bombers: 0,
        bombs: [],
        bombTarget: 0,
        seconds: SECONDS,
      };
      resetPeakMemory(pid);
      const began = performance.now();
      const results = await Promise.all([
        runClients({ ...job, readers: READERS }),
        runClientsApart({ ...job, free: seed.free, writers: WRITERS }),
        runClientsApart({ ...job, attackers: ATTACKERS }),
      ]);
      const seconds = (performance.now() - began) / 1000;
      const memory = peakMemory(pid);
      const ended = server.ended();
      await server.stop();
      scratch.server = null;
      const accepted = results.flatMap((result) => result.accepted);
      runs.push({
        setup: describeSetup(setup),
        workers: setup.workers,
        seconds,
        tallies: mergeTallies(results.map((result) => result.tallies)),
        memory,
        accepted: accepted.length,
        check: await checkWrites(
          data,
          accepted,
          seed.free.map((name) => name.id),
        ),
        ended,
      });
      console.log(`  ${describeSetup(setup)}: done`);
    }
    printComparison(runs, SECONDS);
  });

if (process.env.LOAD_BENCH_CLIENTS) {
  process.once('message', (job: ClientJob) => {
    void runClients(job).then((result) => process.send!(result, () => process.exit(0)));
  });
} else {
  (OPTIONS.compare ? compare() : plainRun(OPTIONS.setup)).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
