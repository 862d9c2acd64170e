// Benchmark: the asset list, the lookups and the dashboard counts over real HTTP on loopback, with
// 100,000 assets. Run: npx tsx server/bench/list-bench.ts [assets] [rounds]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../src/app';
import { loadConfig, type ServerConfig } from '../src/config';
import { COUNT_MODES, DASHBOARD_PATHS, GRAPH_SHOW_BY } from '../../contract/dashboard';
import { addAssets } from './seedAssets';

/**
 * The fallbacks apply only to a missing argument, so a given 0 is kept. The arguments are
 * positional: to set the rounds, the number of assets must be given too.
 */
const ASSETS = Number(process.argv[2] ?? 100_000);
const ROUNDS = Number(process.argv[3] ?? 200);
/**
 * Unmeasured requests sent to each URL first, so that connection set-up and first-use costs do not
 * land in the samples.
 */
const WARMUP = 20;
const SECRET = 'bench secret';

/**
 * Nearest-rank percentiles: the value at rank ceil(q × n), minus one for the zero-based index.
 * With 200 samples the median is sorted[99] and p95 is sorted[189]; the two middle samples are not
 * averaged.
 */
function stats(samples: number[]): { median: number; p95: number } {
  // Sorts a copy, leaving the caller's samples in request order. The comparator is needed because
  // the default sort compares numbers as text and would put 10 before 9.
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * Sends the requests strictly one after another, so a sample holds no waiting behind other
 * requests of the benchmark. An answer other than 200 throws and ends the whole run, so the table
 * holds no figures of failed timed requests.
 */
async function time(url: string, token: string): Promise<{ median: number; p95: number; rows: number }> {
  const headers = { Authorization: `Bearer ${token}` };
  let rows = 0;
  // The body is read to its end although it is not used, so that the connection is free for the
  // next request.
  for (let i = 0; i < WARMUP; i++) await (await fetch(url, { headers })).arrayBuffer();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    const res = await fetch(url, { headers });
    const body = (await res.json()) as { data: unknown[] | null };
    // Taken after the JSON is parsed, so a sample covers transfer and parsing as well as the
    // server's work. The server runs in this same process and shares its thread with the client.
    samples.push(performance.now() - start);
    if (res.status !== 200) throw new Error(`${url}: HTTP ${res.status}`);
    // Overwritten each round, so the last answer's count is reported; null data counts as 0 rows.
    rows = body.data?.length ?? 0;
  }
  return { ...stats(samples), rows };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'council-bench-'));
  // The database and the files both live under the temporary directory, which the finally block
  // removes. The demo password must be the one the sign-ins below send.
  const config: ServerConfig = {
    ...loadConfig({}),
    port: 0,
    databaseFile: path.join(dir, 'council.sqlite'),
    filesDir: path.join(dir, 'files'),
    webDir: path.join(dir, 'none'),
    demoPassword: SECRET,
  };
  try {
    await (await buildServer(config)).close(); // migrate and seed the demo district
    const t0 = performance.now();
    // Needs the tables the first server start made, and runs after that server has closed the
    // file.
    await addAssets(config.databaseFile, ASSETS);
    console.log(
      `Seeded ${ASSETS.toLocaleString('en-IN')} extra assets in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );

    const app = await buildServer(config);
    // Port 0 lets the system pick a free port, so the real number can be read only once listening
    // has begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    const base = `http://127.0.0.1:${port}`;
    const tokens: Record<string, { token: string; id: string }> = {};
    for (const user of ['demo4', 'demo7', 'demo8']) {
      const res = await fetch(`${base}/token`, {
        method: 'POST',
        body: new URLSearchParams({ grant_type: 'password', Username: user, Password: SECRET, ApplicationType: 'APP' }),
      });
      const body = (await res.json()) as { access_token: string; UserID: string };
      tokens[user] = { token: body.access_token, id: body.UserID };
    }

    // Rows are held back until every request is timed, so a run that fails midway prints no table.
    const lines: string[] = [];
    // The column widths 74, 7, 7 and 5 must match those of the heading printed at the end.
    const report = (label: string, r: { median: number; p95: number; rows: number }) => {
      lines.push(
        `${label.padEnd(74)} ${r.median.toFixed(2).padStart(7)} ${r.p95.toFixed(2).padStart(7)} ${String(r.rows).padStart(5)}`,
      );
    };
    // Each entry is user, label and query; the user must be one of those signed in above. An ID of
    // 0 leaves that filter out.
    const filters: [string, string, string][] = [
      [
        'demo4',
        'department + taluka',
        'DepartmentID=1&Office_MasterPS_ID=1&Office_MasterGP_ID=0&M_Village_NameID=0&M_OwnershipID=0&M_Property_TypeID=0',
      ],
      [
        'demo4',
        'department only',
        'DepartmentID=1&Office_MasterPS_ID=0&Office_MasterGP_ID=0&M_Village_NameID=0&M_OwnershipID=0&M_Property_TypeID=0',
      ],
      [
        'demo4',
        'department + taluka + village',
        'DepartmentID=1&Office_MasterPS_ID=1&Office_MasterGP_ID=0&M_Village_NameID=5&M_OwnershipID=0&M_Property_TypeID=0',
      ],
      [
        'demo4',
        'all six filters',
        'DepartmentID=2&Office_MasterPS_ID=4&Office_MasterGP_ID=20&M_Village_NameID=56&M_OwnershipID=1&M_Property_TypeID=3',
      ],
      [
        'demo4',
        'no filter (all 0)',
        'DepartmentID=0&Office_MasterPS_ID=0&Office_MasterGP_ID=0&M_Village_NameID=0&M_OwnershipID=0&M_Property_TypeID=0',
      ],
      [
        'demo7',
        'department + taluka, allotted talukas',
        'DepartmentID=1&Office_MasterPS_ID=3&Office_MasterGP_ID=0&M_Village_NameID=0&M_OwnershipID=0&M_Property_TypeID=0',
      ],
      [
        'demo8',
        'department + taluka + Gram Panchayat, allotted GPs',
        'DepartmentID=1&Office_MasterPS_ID=2&Office_MasterGP_ID=7&M_Village_NameID=0&M_OwnershipID=0&M_Property_TypeID=0',
      ],
    ];
    // Seven filters at two sizes give 14 rows.
    for (const top of [10, 100]) {
      for (const [user, label, q] of filters) {
        const { token, id } = tokens[user];
        report(
          `list Top ${top}: ${label} (${user})`,
          await time(`${base}/Master/Get_A_PropertyRegistration_Select?${q}&Top=${top}&UserID=${id}`, token),
        );
      }
    }
    const { token, id } = tokens.demo7;
    // Each entry ends in "?" or "&", because UserID is appended to it directly.
    const lookups = [
      'Get_DDL_Department_Select?',
      'Get_DDL_M_PropertyNameWiseDepartment_Select?',
      'Get_DDL_M_Property_Type_Select?',
      'Get_DDL_M_PropertyNameWiseM_Property_Type_Select?DepartmentID=1&',
      'Get_DDL_M_PropertyNameForPropertyRegistration_Select?DepartmentID=1&M_Property_TypeID=1&M_Village_NameID=1&',
      'Get_DDL_Office_MasterPS_Select?',
      'Get_DDL_TableUserGP_WiseM_VillageNamePS_Select?',
      'Get_DDL_Office_MasterGP_Select?Office_MasterPS_ID=1&',
      'Get_DDL_TableUserGP_WiseM_VillageNameGP_Select?Office_MasterPS_ID=1&',
      'Get_DDL_TableUserGP_WiseM_VillageName_Select?Office_MasterPS_ID=1&Office_MasterGP_ID=0&',
      'Get_DDL_M_Ownership_Select?',
      'Get_DDL_M_PropertyReceivedType_Select?',
      'Get_DDL_M_PropertyAvailableDocType_Select?',
      'Get_DDL_FinancialYearSelect?',
      'Get_DDL_M_RecentlyAcquiredBy_Select?',
      'Get_DDL_M_WhosEncroachment_Select?',
      'Get_DDL_Indicator_Name_Select?Flag=CaseRunning&',
    ];
    for (const l of lookups) {
      report(`lookup ${l.split('?')[0]} (demo7)`, await time(`${base}/CommonDLLData/${l}UserID=${id}`, token));
    }
    // The dashboard: all talukas and one taluka, both count modes, with and without a department or ownership.
    const period = 'FinancialYearID=2021&MonthID=1';
    for (const user of ['demo4', 'demo7', 'demo8']) {
      const { token, id } = tokens[user];
      // The same talukas that the list filters above use for demo7 and demo8.
      const taluka = user === 'demo4' ? 1 : user === 'demo7' ? 3 : 2;
      const dashboard: [string, string][] = [
        ['total', `${DASHBOARD_PATHS.total}?${period}&ShowBy=`],
        ['talukas', `${DASHBOARD_PATHS.counts}?${period}&Office_MasterPS_ID=0&ShowBy=PSWise`],
      ];
      // 0 stands for all talukas, and being falsy it also picks the label on the next line.
      for (const ps of [0, taluka]) {
        const where = ps ? `taluka ${ps}` : 'all talukas';
        for (const mode of COUNT_MODES) {
          dashboard.push([
            `${mode} cards, ${where}`,
            `${DASHBOARD_PATHS.counts}?${period}&Office_MasterPS_ID=${ps}&ShowBy=${mode}`,
          ]);
          // With two modes and g graph groupings, each user gets 2 + 4 × (1 + 2g) dashboard URLs.
          for (const filter of [0, 2]) {
            for (const showBy of GRAPH_SHOW_BY) {
              dashboard.push([
                `${showBy}, ${mode} ${filter}, ${where}`,
                `${DASHBOARD_PATHS.graph}?${period}&Flag=${mode}&FilterID=${filter}&Office_MasterPS_ID=${ps}&ShowBy=${showBy}`,
              ]);
            }
          }
        }
      }
      for (const [label, url] of dashboard) {
        report(`dashboard ${label} (${user})`, await time(`${base}${url}&UserID=${id}`, token));
      }
    }
    console.log(`${ROUNDS} timed requests each after ${WARMUP} warm-up requests, one at a time; times in ms`);
    console.log(`${'request'.padEnd(74)} ${'median'.padStart(7)} ${'p95'.padStart(7)} ${'rows'.padStart(5)}`);
    console.log(lines.join('\n'));
    // Closed before the finally block deletes the directory that holds the open database.
    await app.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // An explicit exit, since after an error the server may still be listening and would keep the
  // process alive.
  process.exit(1);
});
